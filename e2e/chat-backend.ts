import { readHarness } from './harness';
import type { DemoUser } from './fixtures';
import { postToBackend as post } from './backend-post';

/** A model row as the backend lists it, with the fields the chat tests pick by. */
export interface ListedModel {
  readonly id: number;
  readonly modelSAP: string;
  readonly esoDate: string;
  readonly chatId: number;
  readonly unreadCount: number;
}

export interface ListedMessage {
  readonly id: number;
  readonly message: string;
  readonly date: string;
  readonly user: { readonly id: number; readonly fullName: string; readonly role: string };
}

const NO_FILTER = {
  fromESODate: null,
  toESODate: null,
  categoryId: null,
  statusId: null,
  shipmentMode: null,
  plantId: null,
  search: null,
};

/**
 * Reads the demo data behind the app's back, so that a test can pick a model whose chat suits it
 * (long enough to page, or with unread messages) and know what the screen should show. It signs
 * in without a push token, so it receives no push messages.
 */
export class ChatBackend {
  private constructor(
    private readonly apiBaseURL: string,
    private readonly token: string,
    /** The signed-in user's profile, as the app reads it at sign-in. */
    readonly profile: {
      readonly id: number;
      readonly firstName: string;
      readonly userRoles: string;
    },
  ) {}

  static async signIn(user: DemoUser): Promise<ChatBackend> {
    const { apiBaseURL } = readHarness();
    const password = Buffer.from(user.password, 'latin1').toString('base64');
    const answer = await post<{ token: string; profile: ChatBackend['profile'] }>(
      apiBaseURL,
      'User/Login',
      undefined,
      {
        userId: user.userId,
        password,
        firebase: null,
      },
    );
    return new ChatBackend(apiBaseURL, answer.token, answer.profile);
  }

  /** The user's models with a chat, newest ESO date first. */
  async models(): Promise<ListedModel[]> {
    const models = await post<ListedModel[]>(
      this.apiBaseURL,
      'Order/GetOrderItems?limit=200&offset=0',
      this.token,
      NO_FILTER,
    );
    return models.filter((model) => model.chatId);
  }

  /** One page of 50 of a model's chat, newest first, in the window the app asks for. */
  async chatPage(model: ListedModel, page: number): Promise<ListedMessage[]> {
    const range = {
      fromDate: new Date(model.esoDate).toISOString(),
      toDate: new Date(Date.now() + 86_400_000).toISOString(),
    };
    return post<ListedMessage[]>(
      this.apiBaseURL,
      `Chat/GetChatMessages?limit=50&offset=${page}&chatId=${model.chatId}`,
      this.token,
      range,
    );
  }

  /** The first model (newest first) whose chat passes `suits`. */
  async findModel(
    suits: (
      model: ListedModel,
      pages: (page: number) => Promise<ListedMessage[]>,
    ) => Promise<boolean>,
  ): Promise<ListedModel> {
    for (const model of await this.models()) {
      if (await suits(model, (page) => this.chatPage(model, page))) return model;
    }
    throw new Error('the demo data holds no model whose chat suits this test');
  }
}
