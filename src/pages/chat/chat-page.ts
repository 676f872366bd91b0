import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { DeviceInfo } from '../../platform/device-info';
import type { ChatMessage } from '../../records/chat-message';
import type { Identifier } from '../../records/identifier';
import type { OrderItem } from '../../records/order-item';
import type { Profile } from '../../records/profile';
import type { PushMessage } from '../../records/push-message';
import { CommonServiceProvider } from '../../services/common-service-provider';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { CONTENT_LOADING_TEXT } from '../../services/load-content';
import { PushHandlerRegistry } from '../../services/push-handler-registry';
import { showRefusalToast } from '../../services/refusal-toast';
import { StoredRecordsProvider } from '../../services/stored-records-provider';
import { BackHeader } from '../../shared/back-header';
import { CountBadge } from '../../shared/count-badge';
import { DisplayDatePipe } from '../../shared/display-date-pipe';
import { LoadFailure } from '../../shared/load-failure';
import { chatDateWindow } from './chat-date-window';
import { chatPushReaction, isOwnMessage, sentEntry } from './chat-entries';
import { messageLengthNote } from './message-length-note';
import { holdReadingPosition } from './reading-position';
import { ReversePipe } from './reverse-pipe';

/** The conversation about one model, with the model's summary fixed above it. */
@Component({
  selector: 'page-chat',
  imports: [
    DisplayDatePipe,
    ReversePipe,
    BackHeader,
    CountBadge,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonFooter,
    IonTextarea,
    LoadFailure,
  ],
  templateUrl: './chat-page.html',
  styleUrl: './chat-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatPage implements OnInit, OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly device = inject(DeviceInfo);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly storedRecords = inject(StoredRecordsProvider);
  private readonly pushHandlers = inject(PushHandlerRegistry);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly conversation = viewChild<ElementRef<HTMLElement>>('conversation');
  /** The conversation's scrolling box, once the content has made it. */
  private scroller: HTMLElement | undefined;

  readonly modelId = input<Identifier | null>();
  readonly chatId = input<Identifier | null>();
  /** Kept as given; the date window comes from the loaded model instead. */
  readonly esoDate = input<string | null>();

  readonly itemId = computed(() => this.modelId());
  readonly orderItemsDetails = signal<OrderItem | undefined>(undefined);
  /**
   * The conversation newest first: pages as the backend sends them, older pages after, and what
   * is sent or pushed during the visit in front. The view shows it reversed.
   */
  readonly chatMessageList = signal<readonly ChatMessage[]>([]);
  /**
   * Page size, and also the test for whether more may exist: a page of 50 keeps showMoreMessage
   * on, a page of 49 turns it off. When a full page happens to be the last, the next request comes
   * back empty and turns it off.
   */
  readonly limit = 50;
  /** The last page asked for. */
  readonly chatCounter = signal(0);
  /**
   * Undefined until readProfile has finished, which is why its readers allow for a missing
   * profile.
   */
  readonly userInfo = signal<Profile | undefined>(undefined);
  readonly chatMessage = signal<string | null>(null);
  /** An older page is on its way. */
  readonly showLoader = signal(false);
  /** The last page was full, so there may be older messages. */
  readonly showMoreMessage = signal(false);
  /** The model or the first page of the conversation could not be loaded. */
  readonly loadFailed = signal(false);
  /** The first page of the conversation has arrived. */
  readonly historyLoaded = signal(false);

  /** How much room the message has left, once it nears the backend's limit. */
  protected readonly lengthNote = computed(() => messageLengthNote(this.chatMessage() ?? ''));

  /**
   * Held as a member because a template can reach its component's members but not an imported
   * function.
   */
  protected readonly isOwnMessage = isOwnMessage;

  constructor() {
    addIcons({ send });
    afterNextRender(() => void this.findScroller());
  }

  ngOnInit(): void {
    // The handler goes in before the two loads start, and neither load is awaited, so they run
    // side by side and init returns at once.
    this.listenNewMessage();
    void this.getItemDetails();
    void this.readProfile();
  }

  ngOnDestroy(): void {
    // The page itself is the key here, the same object that install was given.
    this.pushHandlers.withdraw(this);
  }

  /**
   * Loads the model and then the history, in that order. Without an id it returns quietly: nothing
   * is requested and loadFailed keeps its value.
   */
  async getItemDetails(): Promise<void> {
    if (!isSet(this.itemId())) return;
    const answer = await this.commonService.getOrderItemsById(this.itemId() ?? undefined);
    if (answer?.success) {
      this.orderItemsDetails.set(answer.payload);
      await this.getChatHistory();
      return;
    }
    // A missing answer is marked as a failure without a toast; only a refusal carries a message to
    // show.
    this.loadFailed.set(true);
    if (answer) await showRefusalToast(this.displayService, answer.message);
  }

  async getChatHistory(): Promise<void> {
    const window = chatDateWindow(this.orderItemsDetails()?.esoDate);
    if (window === undefined) return;
    void this.displayService.showLoader(CONTENT_LOADING_TEXT);
    let hidden: Promise<void> | undefined;
    try {
      const answer = await this.commonService.getDefaultChatList(
        this.chatId() ?? undefined,
        this.limit,
        this.chatCounter(),
        window,
      );
      this.loadFailed.set(!answer?.success);
      if (answer?.success) {
        // The indicator's exit gets a frame to start in before the messages are drawn, so that
        // it runs while they are drawn instead of waiting for the drawing to end.
        hidden = this.displayService.hideLoader();
        await nextFrame();
        this.chatMessageList.set(answer.payload);
        this.showMoreMessage.set(answer.payload.length === this.limit);
        this.historyLoaded.set(true);
        // As soon as the messages are drawn, not once the indicator has gone.
        this.scrollContent();
      } else if (answer) {
        await this.displayService.showToast(answer.message);
      }
    } finally {
      await (hidden ?? this.displayService.hideLoader());
    }
  }

  async getMoreMessages(): Promise<void> {
    this.showLoader.set(true);
    const page = this.chatCounter() + 1;
    this.chatCounter.set(page);
    try {
      const window = chatDateWindow(this.orderItemsDetails()?.esoDate);
      const answer =
        window &&
        (await this.commonService.getDefaultChatList(
          this.chatId() ?? undefined,
          this.limit,
          page,
          window,
        ));
      if (answer?.success) {
        // Older messages go in above the one being read, which stays where it is on screen.
        const restore = this.scroller && this.holdReadingPosition(this.scroller);
        this.chatMessageList.update((shown) => [...shown, ...answer.payload]);
        this.showMoreMessage.set(answer.payload.length === this.limit);
        if (restore) afterNextRender(restore, { injector: this.injector });
        return;
      }
      // Ask for the same page again on the next tap rather than skipping it.
      this.chatCounter.set(page - 1);
      if (answer) await this.displayService.showToast(answer.message);
    } finally {
      this.showLoader.set(false);
    }
  }

  async onSendChat(): Promise<void> {
    const text = this.chatMessage();
    // The send button is off then, and the note says by how much; Enter must not get past it.
    if (this.lengthNote()?.tooLong) return;
    if (!text) {
      this.chatMessage.set(null);
      await this.displayService.showToast('Please type some message');
      return;
    }
    const profile = this.userInfo();
    const entry = sentEntry(text, profile, new Date());
    const answer = await this.commonService.sendChatMessage({
      chatId: this.chatId() ?? undefined,
      userId: profile?.id,
      message: text,
    });
    if (answer?.success) {
      // What was typed while the send was on its way stays in the input.
      if (this.chatMessage() === text) this.chatMessage.set(null);
      this.chatMessageList.update((shown) => [entry, ...shown]);
      this.scrollContent();
      return;
    }
    if (!this.chatMessage()) this.chatMessage.set(text);
    if (answer) await this.displayService.showToast(answer.message);
  }

  /** Jumps to the newest message once the view shows the latest change, before it is painted. */
  scrollContent(): void {
    afterNextRender(() => void this.content()?.scrollToBottom(0), { injector: this.injector });
  }

  /**
   * Runs once the profile has been read and again after each push that joins this conversation.
   * Success is silent and a missing answer is passed over.
   */
  async resetChatUnreadCount(): Promise<void> {
    const answer = await this.commonService.resetChatMessageUnreadCount(
      this.chatId() ?? undefined,
      this.userInfo()?.id,
    );
    if (answer && !answer.success) await this.displayService.showToast(answer.message);
  }

  /** Puts this screen's push handler in force. */
  listenNewMessage(): void {
    this.pushHandlers.install(this, (message) => this.onNewMessage(message));
  }

  /**
   * Carries out what chatPushReaction decides from the message and the open chat's id, which is
   * read afresh for each push. Only an appended entry changes the list and resets the unread
   * count; a notification leaves both alone.
   */
  private onNewMessage(message: PushMessage): void {
    const reaction = chatPushReaction(message, this.chatId() ?? undefined, new Date());
    switch (reaction.kind) {
      case 'append':
        this.chatMessageList.update((shown) => [reaction.entry, ...shown]);
        this.scrollContent();
        void this.resetChatUnreadCount();
        return;
      case 'notify':
        void this.displayService.showLocalNotification(
          reaction.announcement.text,
          undefined,
          reaction.announcement.id,
          reaction.announcement.data,
        );
        return;
      case 'ignore':
        return;
    }
  }

  async onBack(): Promise<void> {
    await this.nav.pop();
  }

  /**
   * Turns undefined into null, so chatMessage holds a string or null. An emptied input may leave
   * an empty string, which onSendChat treats like null.
   */
  protected typed(value: string | null | undefined): void {
    this.chatMessage.set(value ?? null);
  }

  /** Enter sends, as the phone keyboard's "send" key does; Shift+Enter starts a new line. */
  protected onComposerKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) {
      return;
    }
    // Enter that ends an input method's composition only confirms the composed word.
    if (event.isComposing) return;
    event.preventDefault();
    // A held key repeats: one message, not one for each repeat.
    if (!event.repeat) void this.onSendChat();
  }

  private holdReadingPosition(scroller: HTMLElement): (() => void) | undefined {
    const rows = this.conversation()?.nativeElement.children;
    return rows && holdReadingPosition(scroller, rows);
  }

  private async findScroller(): Promise<void> {
    try {
      this.scroller = await this.content()?.getScrollElement();
    } catch {
      // Without the content's element (no custom elements) the position is simply not kept.
    }
  }

  /**
   * Storage is read only after the device is ready, and the reset comes last because it sends the
   * id of the profile just stored in userInfo.
   */
  private async readProfile(): Promise<void> {
    await this.device.ready();
    this.userInfo.set(await this.storedRecords.readProfile());
    await this.resetChatUnreadCount();
  }
}

/** The next frame; a turn of the event loop where nothing draws frames. */
function nextFrame(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => done());
    else setTimeout(done);
  });
}

/**
 * Compares with each empty value instead of testing truthiness, so an id of 0 would still count as
 * set.
 */
function isSet(id: Identifier | null | undefined): boolean {
  return id !== undefined && id !== null && id !== '';
}
