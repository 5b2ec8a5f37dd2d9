// The Capacitor CLI refuses this Node version at start-up; calling its entry directly works
// for the offline commands (`add android`, `sync`, `copy`).
require('@capacitor/cli/dist/index').run();
