// In a browser: the file is a download, and comes back in through a file input.
import { download } from '../download/download.web';
import type { BackupFilePort, PickedFile } from './BackupFilePort';

function choose(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(
        file && {
          name: file.name,
          size: file.size,
          text: () => file.text(),
        },
      );
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const backupFilePort: BackupFilePort = {
  exports: 'download',

  async exportFile(fileName, text) {
    download(fileName, new Blob([text], { type: 'application/json' }));
    return 'saved';
  },

  pickFile: choose,
};

// The web build takes this file for ./backupFile: it offers the same, typed alike.
({ backupFilePort }) satisfies typeof import('./backupFile');
