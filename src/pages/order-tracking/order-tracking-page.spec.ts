/*
 * Tests the track's display rules as plain functions, then the whole page against fake services.
 * Before each page test the fakes are set up and a user with the matching role signs in, since the
 * page reads that role at creation. A test then calls open() with the answer the service should
 * give, and reads the result from the rendered rows or from what the fakes recorded.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ApiResponse } from '../../records/api-response';
import { decodeModelStep, decodeModelSteps, type ModelStep } from '../../records/model-step';
import { PROFILE } from '../../records/testing/fixture-records';
import { FakeCommonServiceProvider } from '../../services/common-service-provider.mock';
import { okAnswer } from '../../services/data-service-provider.mock';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { signInSession } from '../../services/testing/sign-in-session';
import { OrderDocumentsPage } from '../order-documents/order-documents-page';
import { OrderTrackingPage } from './order-tracking-page';
import { showsInfoButton, stepColour } from './step-view';
import { setUpScreenTest, type FakeNav } from '../testing/screen-test-bed';

const ROLE = 'Distributor';

describe('showsInfoButton', () => {
  // Each status yields three cases: matching role, other role and no actor. Of the fifteen, two
  // expect the button: InProgress and Pending with the matching role.
  const cases = ['Done', 'InProgress', 'Pending', 'Cancelled', ''].flatMap((status) => [
    { status, actorRole: ROLE, shown: status === 'InProgress' || status === 'Pending' },
    { status, actorRole: 'Export Manager', shown: false },
    { status, actorRole: undefined, shown: false },
  ]);

  it.each(cases)(
    'state "$status", actor role $actorRole → $shown',
    ({ status, actorRole, shown }) => {
      // Without a role the whole actor is left out, which exercises the check for a missing actor
      // and not just a role mismatch.
      const step = decodeModelStep({
        position: 1,
        name: 'Step',
        status,
        actor: actorRole === undefined ? undefined : { fullName: 'Ada Berg', role: actorRole },
      });

      expect(showsInfoButton(step, ROLE)).toBe(shown);
    },
  );
});

describe('stepColour', () => {
  // The match is exact: lower-case 'done' gets the same black as the unknown 'Shipped'.
  it.each([
    { status: 'Done', colour: '#0eaa0e' },
    { status: 'InProgress', colour: '#d00000' },
    { status: 'Pending', colour: 'black' },
    { status: 'done', colour: 'black' },
    { status: 'Shipped', colour: 'black' },
  ])('$status → $colour', ({ status, colour }) => {
    expect(stepColour(status)).toBe(colour);
  });
});

describe('OrderTrackingPage', () => {
  const documents = [
    { type: 'Invoice', url: 'https://files.example/a.pdf' },
    { type: 'Packing list', url: 'https://files.example/b.pdf' },
    { type: 'Photo', url: 'https://files.example/c.jpg' },
  ];
  // The steps differ in what they lack: the second has no date and an empty document list, the
  // third an actor without a name, the fourth no actor at all. Expected rows below depend on these
  // gaps.
  const STEPS = [
    {
      position: 1,
      name: 'Order received',
      status: 'Done',
      date: '2025-03-05T12:00:00Z',
      actor: { fullName: 'Ada Berg', role: ROLE },
      documents,
    },
    {
      position: 2,
      name: 'Production',
      status: 'InProgress',
      actor: { fullName: 'Jon Ek', role: ROLE },
      documents: [],
    },
    { position: 3, name: 'Shipment', status: 'Pending', actor: { fullName: '', role: ROLE } },
    { position: 4, name: 'Delivery', status: 'Pending' },
  ];

  let fixture: ComponentFixture<OrderTrackingPage>;
  let service: FakeCommonServiceProvider;
  let display: FakeDisplayServiceProvider;
  let nav: FakeNav;

  beforeEach(async () => {
    ({ nav, service, display } = setUpScreenTest());
    // Must run before open(), because the page copies the role into a field while it is being
    // created.
    await signInSession('tok-1', { ...PROFILE, userRoles: ROLE });
  });

  // Queues one answer and brings the page to its settled state. The inputs are set before the
  // first detectChanges, since that call runs ngOnInit, which starts the load with the id.
  async function open(answer: ApiResponse<ModelStep[]> | undefined): Promise<void> {
    service.getOrderItemStatus.mockResolvedValueOnce(answer);
    fixture = TestBed.createComponent(OrderTrackingPage);
    fixture.componentRef.setInput('id', 41);
    fixture.componentRef.setInput('modelSAP', 'MX-5520');
    fixture.componentRef.setInput('orderSAP', 'SO-4501');
    fixture.detectChanges();
    // A timer callback runs after the pending promise callbacks, so the mocked load has finished
    // by then; the next detectChanges renders its outcome.
    await new Promise((settled) => setTimeout(settled));
    fixture.detectChanges();
  }

  function page(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function rows(): HTMLElement[] {
    return [...page().querySelectorAll<HTMLElement>('.step')];
  }

  /** The texts of each line under the step's name, joined by " | ". */
  function lines(row: HTMLElement): string[] {
    // Text nodes are read one by one, so texts of neighbouring elements stay apart; blank nodes
    // are dropped. A documents line thus reads "Docs : | 3 | View".
    return [...row.querySelectorAll('.line')].map((line) => {
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      const parts: string[] = [];
      while (walker.nextNode()) parts.push(walker.currentNode.textContent!.trim());
      return parts.filter((part) => part !== '').join(' | ');
    });
  }

  it('loads the steps of the model behind the loading text', async () => {
    await open(okAnswer(decodeModelSteps(STEPS)));

    expect(service.getOrderItemStatus).toHaveBeenCalledExactlyOnceWith(41);
    expect(display.loaderTexts).toEqual(['Content loading, please wait...']);
    expect(display.loaderUp).toBe(false);
  });

  it('shows each step in list order with only the lines it has data for', async () => {
    await open(okAnswer(decodeModelSteps(STEPS)));

    // The third step shows that the two actor rules are separate: its role matches, so the info
    // button is there, but its empty name leaves out the "By :" line.
    expect(
      rows().map((row) => ({
        position: row.querySelector('.position')!.textContent!.trim(),
        name: row.querySelector('.name')!.textContent!.trim(),
        colour: row.style.getPropertyValue('--state-colour'),
        info: row.querySelector('.info-button') !== null,
        lines: lines(row),
      })),
    ).toEqual([
      {
        position: '1',
        name: 'Order received',
        colour: '#0eaa0e',
        info: false,
        lines: ['Date : | Mar 05, 2025', `By : | Ada Berg | ${ROLE}`, 'Docs : | 3 | View'],
      },
      {
        position: '2',
        name: 'Production',
        colour: '#d00000',
        info: true,
        lines: [`By : | Jon Ek | ${ROLE}`],
      },
      { position: '3', name: 'Shipment', colour: 'black', info: true, lines: [] },
      { position: '4', name: 'Delivery', colour: 'black', info: false, lines: [] },
    ]);
  });

  // Rows count from 0: row 1 is the InProgress step "Production", row 2 the Pending step
  // "Shipment".
  it.each([
    {
      row: 1,
      text: 'Your action required. Please go to web portal and enter the required information.',
    },
    { row: 2, text: 'This step will require your input.' },
  ])('the info button of row $row alerts "$text"', async ({ row, text }) => {
    await open(okAnswer(decodeModelSteps(STEPS)));

    rows()[row].querySelector<HTMLElement>('.info-button')!.click();
    // The click handler is asynchronous, so the test polls until the alert has been recorded.
    await vi.waitFor(() => expect(display.alerts).toHaveLength(1));

    expect(display.alerts).toEqual([{ subTitle: text }]);
  });

  it('opens the documents list with the three documents of the step', async () => {
    await open(okAnswer(decodeModelSteps(STEPS)));

    rows()[0].querySelector<HTMLButtonElement>('.docs-link')!.click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());

    // The page passes just the screen and the documents; the push helper turns the screen into its
    // component and adds skipIfBusy.
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(
      OrderDocumentsPage,
      { documents },
      { skipIfBusy: true },
    );
  });

  it("reads the user's role once, when the screen is created", async () => {
    await open(okAnswer(decodeModelSteps(STEPS)));
    // The new role matches no actor in the steps. If the page read the role afresh on each render,
    // all four rows would lose their button; the expected true values for the second and third
    // steps show that the first role is kept.
    await signInSession('tok-2', { ...PROFILE, userRoles: 'Export Manager' });
    // Setting the signal makes the OnPush view render again, so the button rule is evaluated after
    // the role change.
    fixture.componentInstance.orderItemStatus.set(decodeModelSteps(STEPS));
    fixture.detectChanges();

    expect(rows().map((row) => row.querySelector('.info-button') !== null)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  // A refusal brings its message as a toast, while an undefined answer brings none; both must
  // leave the page in the same failed state.
  it.each([
    {
      name: 'a refusal',
      answer: { success: false, message: 'No track', payload: [] },
      toasts: ['No track'],
    },
    { name: 'a transport failure', answer: undefined, toasts: [] },
  ])(
    'shows the header row and no steps after $name, and "Try again" loads them',
    async ({ answer, toasts }) => {
      await open(answer);

      expect(page().querySelector('.model-number')!.textContent!.trim()).toBe('MX-5520');
      expect(page().querySelector('.order-number')!.textContent!.trim()).toBe('SO-4501');
      expect(rows()).toHaveLength(0);
      // With an empty toasts list this expects no toast at all, not merely a different one.
      expect(
        display.toasts.map((toast) => [toast.message, toast.position, toast.duration]),
      ).toEqual(toasts.map((message) => [message, 'center', 5000]));
      expect(display.loaderUp).toBe(false);
      expect(page().querySelector('app-load-failure')!.textContent).toContain(
        "The status track couldn't be loaded.",
      );

      // open() has used up its single queued answer, so this one serves the retry that the click
      // starts.
      service.getOrderItemStatus.mockResolvedValueOnce(okAnswer(decodeModelSteps(STEPS)));
      page().querySelector<HTMLElement>('app-load-failure ion-button')!.click();
      await new Promise((settled) => setTimeout(settled));
      fixture.detectChanges();

      expect(rows()).toHaveLength(4);
      // The successful retry must also clear the failure flag, or the notice would stay beside the
      // four rows.
      expect(page().querySelector('app-load-failure')).toBeNull();
    },
  );
});
