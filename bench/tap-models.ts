// The models the tap figures search for and open, read from the backend behind the app's back:
// each has a chat long enough that its newest message starts below the fold.
import type { DemoUser } from '../scripts/demo-users.mjs';
import { postToBackend as post } from '../e2e/backend-post.ts';

/** A model to search for by its number, and its chat's newest message. */
export interface TapModel {
  readonly id: number;
  readonly modelSAP: string;
  readonly esoDate: string;
  readonly chatId: number;
  readonly newestMessage: string;
}

interface ListedModel {
  readonly id: number;
  readonly modelSAP: string;
  readonly esoDate: string;
  readonly chatId: number | null;
}

/** The models list's request body with no filter and no search. */
export const NO_FILTER = {
  fromESODate: null,
  toESODate: null,
  categoryId: null,
  statusId: null,
  shipmentMode: null,
  plantId: null,
  search: null,
};
const LONG_CHAT = 20;
const PAGE_SIZE = 200;
/** Long chats are rare on a large seed; they are looked for among this many pages at most. */
const MAX_PAGES = 25;
const DAY_MS = 86_400_000;

/** A new sign-in's token, for the baseline app, which has no sign-in screen. */
export async function signInToken(apiBaseURL: string, user: DemoUser): Promise<string> {
  const { token } = await post<{ token: string }>(apiBaseURL, 'User/Login', undefined, {
    userId: user.userId,
    password: Buffer.from(user.password, 'latin1').toString('base64'),
    firebase: null,
  });
  return token;
}

/** Up to `count` of the user's models (newest ESO date first) with a chat of 20 messages or more. */
export async function tapModels(
  apiBaseURL: string,
  user: DemoUser,
  count: number,
): Promise<TapModel[]> {
  const token = await signInToken(apiBaseURL, user);
  const picked: TapModel[] = [];
  for (let page = 0; page < MAX_PAGES && picked.length < count; page++) {
    const models = await post<ListedModel[]>(
      apiBaseURL,
      `Order/GetOrderItems?limit=${PAGE_SIZE}&offset=${page * PAGE_SIZE}`,
      token,
      NO_FILTER,
    );
    for (const model of models) {
      if (picked.length === count) break;
      if (!model.chatId) continue;
      // The window the chat screen asks for: from the ESO date to this time tomorrow.
      const messages = await post<{ message: string }[]>(
        apiBaseURL,
        `Chat/GetChatMessages?limit=50&offset=0&chatId=${model.chatId}`,
        token,
        {
          fromDate: new Date(model.esoDate).toISOString(),
          toDate: new Date(Date.now() + DAY_MS).toISOString(),
        },
      );
      const newest = messages[0];
      if (messages.length >= LONG_CHAT && newest) {
        picked.push({ ...model, chatId: model.chatId, newestMessage: newest.message });
      }
    }
    if (models.length < PAGE_SIZE) break;
  }
  if (picked.length === 0) throw new Error(`no model of ${user.userId} has a chat of ${LONG_CHAT}`);
  return picked;
}
