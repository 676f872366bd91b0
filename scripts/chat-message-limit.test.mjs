import assert from 'node:assert/strict';
import { it } from 'node:test';
import { CHAT_MESSAGE_MAX_LENGTH } from '../src/records/chat-message-limit.ts';
import { MAX_CHAT_MESSAGE_LENGTH } from '../server/src/chat/chat-store.ts';

// The reference backend can't import the app; its limit must be the one the chat composer holds
// to, or a message the composer lets through gets the backend's raw validation text.
it("the chat composer's limit is the reference backend's", () => {
  assert.equal(CHAT_MESSAGE_MAX_LENGTH, MAX_CHAT_MESSAGE_LENGTH);
});
