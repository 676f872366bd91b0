import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChatMessage } from '../../records/chat-message';
import { DisplayDatePipe } from '../../shared/display-date-pipe';

/**
 * One message of the conversation. A row of its own, so that a change to the list (an older page
 * above, a new message below) checks each row shown before by its two inputs alone.
 */
@Component({
  selector: 'li[appChatMessageRow]',
  imports: [DisplayDatePipe],
  template: `
    <div class="bubble">
      <p class="sender">{{ message().user.fullName }}</p>
      <p class="role">{{ message().user.role }}</p>
      <p class="text">{{ message().message }}</p>
      <p class="time">{{ message().date | displayDate: 'MMM dd, yyyy hh:mm a' }}</p>
    </div>
  `,
  styleUrl: './chat-message-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'message-row', '[class.own]': 'own()' },
})
export class ChatMessageRow {
  readonly message = input.required<ChatMessage>();
  /** Written by the signed-in user: it stands at the right. */
  readonly own = input(false);
}
