import type { FileSaver, SavedFile } from './types';

/** Hands the file to the browser as a download of its type; a phone's browser then offers to open it in the calendar. */
export function createWebFileSaver(): FileSaver {
  return {
    async save({ name, type, content }: SavedFile) {
      try {
        const url = URL.createObjectURL(new Blob([content], { type }));
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // The download has taken the bytes once the click's task is over.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        return true;
      } catch {
        return false;
      }
    },
  };
}
