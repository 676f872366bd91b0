// Run as its own process by the chat crash test: sends one chat message and is killed with
// SIGKILL, as by `kill -9`, the moment the given reader's unread count is written.
import { ChatStore } from '../../src/chat/chat-store.ts';
import { openDatabase } from '../../src/db/database.ts';

const [file, chatId, distributorId, senderId, crashAtReader] = process.argv.slice(2).map(String);
const db = openDatabase(file ?? '');
db.function('crash_now', () => {
  process.kill(process.pid, 'SIGKILL');
  return null;
});
db.exec(
  `CREATE TEMP TRIGGER crash_at_count BEFORE INSERT ON main.chat_members
   WHEN NEW.user_id = ${Number(crashAtReader)} BEGIN SELECT crash_now(); END`,
);
new ChatStore(db).add(
  Number(chatId),
  Number(distributorId),
  Number(senderId),
  'sent just before the crash',
  new Date().toISOString(),
);
