/** A file the app made, handed to the user: the phone's share sheet, or a browser's download. */
export interface OutFile {
  /** Safe characters only: it becomes a name in the phone's cache folder. */
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title. */
  title: string;
}

/** `cancelled`: the user closed the share sheet; nothing to say about it. */
export type ShareResult = 'shared' | 'cancelled' | 'failed';

export interface FileShare {
  share(file: OutFile): Promise<ShareResult>;
}

/** The plug-ins load with the first file shared, so the first screen does not carry them. */
export function capacitorFileShare(): FileShare {
  return {
    async share(file) {
      try {
        const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
          import('@capacitor/filesystem'),
          import('@capacitor/share'),
        ]);
        // The share sheet takes files by their address: the cache folder holds it for the sheet.
        const { uri } = await Filesystem.writeFile({
          path: file.name,
          data: file.text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
        return 'shared';
      } catch (e) {
        return /cancel/i.test(e instanceof Error ? e.message : String(e)) ? 'cancelled' : 'failed';
      }
    },
  };
}

/** A download of the file; must run inside the user's tap, or the browser may refuse it. */
export function browserFileShare(): FileShare {
  return {
    async share(file) {
      try {
        const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
        const link = document.createElement('a');
        link.href = url;
        link.download = file.name;
        // Left out of the document: the page kit's handler of link taps would take it there.
        link.click();
        // A slow download may still be reading the address for a moment.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
        return 'shared';
      } catch {
        return 'failed';
      }
    },
  };
}

/** What a test puts on the fake shell: it reads the files shared and says how the sheet ends. */
export interface FakeShareHost {
  shared?: OutFile[];
  /** How the next share ends; `shared` by default. */
  result?: ShareResult;
}

export function fakeFileShare(host: FakeShareHost): FileShare {
  return {
    async share(file) {
      (host.shared ??= []).push({ ...file });
      return host.result ?? 'shared';
    },
  };
}
