import { LIST_SCREENS } from './chunk-groups';
import { Screen } from './screen';

/**
 * The lazy modules that hold the screens, each with its chunk group, which the build names after
 * the module's file (scripts/chunk-groups.mjs). A screen comes with those it opens at once; the
 * screens opened from the orders list are reached through the list's module.
 */
const listScreens = () => import('../pages/list-screens');
const MODULES = {
  list: { group: LIST_SCREENS, load: listScreens },
  model: {
    group: 'model-screens',
    load: () => listScreens().then((list) => list.loadModelScreens()),
  },
  chat: { group: 'chat-page', load: () => listScreens().then((list) => list.loadChatPage()) },
  sort: { group: 'sort-page', load: () => listScreens().then((list) => list.loadSortPage()) },
  filter: {
    group: 'filter-page',
    load: () => listScreens().then((list) => list.loadFilterPage()),
  },
} as const;

/**
 * Every screen fetched on first use or in advance (`loadInAdvance`): how it is shown and where its
 * code comes from. Navigation names its target from here, with the parameters `ScreenParameters`
 * takes from the screen's inputs. The sign-in screen, in the start-up bundle, is `LOGIN_SCREEN`
 * (pages/login/login-screen.ts).
 */
export const SCREENS = {
  orders: new Screen(
    'root',
    () => MODULES.list.load().then((m) => m.OrdersPage),
    MODULES.list.group,
  ),
  orderDetails: new Screen(
    'push',
    () => MODULES.list.load().then((m) => m.OrderDetailsPage),
    MODULES.list.group,
  ),
  itemDetails: new Screen(
    'push',
    () => MODULES.model.load().then((m) => m.ItemDetailsPage),
    MODULES.model.group,
  ),
  orderTracking: new Screen(
    'push',
    () => MODULES.model.load().then((m) => m.OrderTrackingPage),
    MODULES.model.group,
  ),
  orderDocuments: new Screen(
    'push',
    () => MODULES.model.load().then((m) => m.OrderDocumentsPage),
    MODULES.model.group,
  ),
  documentViewer: new Screen(
    'modal',
    () => MODULES.model.load().then((m) => m.DocumentViewerPage),
    MODULES.model.group,
  ),
  chat: new Screen('push', () => MODULES.chat.load().then((m) => m.ChatPage), MODULES.chat.group),
  sort: new Screen(
    'popover',
    () => MODULES.sort.load().then((m) => m.SortPage),
    MODULES.sort.group,
  ),
  filter: new Screen(
    'modal',
    () => MODULES.filter.load().then((m) => m.FilterPage),
    MODULES.filter.group,
  ),
} as const;
