import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChatMessage } from '../../records/chat-message';
import { DisplayDatePipe } from '../../shared/display-date-pipe';

/**
 * One message's bubble. A component of its own, so that a change to the list (an older page
 * above, a new message below) checks each bubble shown before by its two inputs alone.
 */
@Component({
  selector: 'app-chat-bubble',
  imports: [DisplayDatePipe],
  template: `
    <p class="sender">{{ message().user.fullName }}</p>
    <p class="role">{{ message().user.role }}</p>
    <p class="text">{{ message().message }}</p>
    <p class="time">{{ message().date | displayDate: 'MMM dd, yyyy hh:mm a' }}</p>
  `,
  styleUrl: './chat-bubble.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'bubble', '[class.own]': 'own()' },
})
export class ChatBubble {
  readonly message = input.required<ChatMessage>();
  /** Written by the signed-in user. */
  readonly own = input(false);
}
