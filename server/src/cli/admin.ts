import { defaultUploadsDir } from '../app.js';
import { systemClock } from '../clock.js';
import { pushSenderFromSettings } from '../notifications/push_from_settings.js';
import { adminCommand } from './admin_commands.js';
import { runWithDatabase } from './with_database.js';

// npm run admin -- <command> …: the operators' commands, listed by `npm run admin`.
const command = adminCommand(process.argv.slice(2));
if (typeof command === 'string') {
  console.error(command);
  process.exitCode = 1;
} else {
  runWithDatabase((database, settings) =>
    command({
      // Opened by the commands that read it; backup and restore work on the files.
      get db() {
        return database.db;
      },
      settings,
      clock: systemClock,
      uploadsDir: defaultUploadsDir(settings),
      out: (line) => console.log(line),
      err: (line) => console.error(line),
      pushSender: () => pushSenderFromSettings(settings),
    }),
  );
}
