// In a browser: the file is a download, and comes back in through a file input.
import type { BackupFilePort, PickedFile } from './BackupFilePort';

function download(fileName: string, text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the file once the click has run; a moment later is safe for all.
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
  }
}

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
    download(fileName, text);
    return 'saved';
  },

  pickFile: choose,
};
