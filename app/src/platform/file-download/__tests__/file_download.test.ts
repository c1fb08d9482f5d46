/*
 * Checks the phone downloader against mocked expo-file-system and expo-sharing, so nothing is
 * fetched and no share sheet opens. Each test sets how the native download ends, then checks the
 * outcome and, where it matters, the share call.
 */
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DownloadRequest } from '../contract';
import { fileDownloader as phoneDownloader } from '../index';

// Jest lifts this call above the imports, so the downloader gets the mock too. The factory
// therefore defines its File class inside itself.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      // Joins directory and name, so a test can recognise the download target by its uri.
      this.uri = `${directory.uri}/${name}`;
    }
    static downloadFileAsync = jest.fn();
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

/**
 * The real type has no mock methods, hence the cast.
 */
const download = (FileSystem.File as unknown as { downloadFileAsync: jest.Mock }).downloadFileAsync;
const share = Sharing.shareAsync as jest.Mock;

const REQUEST: DownloadRequest = {
  url: 'https://lumeno.example/api/user/me/export/?tz=UTC',
  headers: { authorization: 'Token abc' },
  fileName: 'lumeno-data-2031-05-01.zip',
  mimeType: 'application/zip',
  uti: 'public.zip-archive',
  dialogTitle: 'Your Lumeno data',
};

// Clears the recorded calls but keeps the implementations: `shareAsync` still resolves, and the
// first test's share does not count against `not.toHaveBeenCalled()` later.
beforeEach(() => jest.clearAllMocks());

describe('the phone file downloader', () => {
  it('downloads into the cache with the headers and opens the share sheet on the file', async () => {
    download.mockResolvedValue({ uri: 'file:///cache/lumeno-data-2031-05-01.zip' });

    expect(await phoneDownloader.download(REQUEST)).toEqual({ saved: true });

    expect(download).toHaveBeenCalledWith(
      REQUEST.url,
      expect.objectContaining({ uri: 'file:///cache/lumeno-data-2031-05-01.zip' }),
      {
        headers: { authorization: 'Token abc' },
        idempotent: true,
      },
    );
    // The shared uri is the one the download resolved with.
    expect(share).toHaveBeenCalledWith('file:///cache/lumeno-data-2031-05-01.zip', {
      mimeType: 'application/zip',
      dialogTitle: 'Your Lumeno data',
      UTI: 'public.zip-archive',
    });
  });

  // Android writes a colon after "status" and iOS does not; the downloader's pattern has to read
  // the three digits from both.
  it.each([
    ['Android', 'Unable to download a file: response has status: 429', 429],
    ['iOS', 'Unable to download a file: response has status 401', 401],
  ])(
    "turns %s's refused download into the backend's status, and shares nothing",
    async (_platform, message, status) => {
      download.mockRejectedValue(new Error(message));

      // The status is all that can be read from the error message, so the body is empty and
      // `retryAfter` is null.
      expect(await phoneDownloader.download(REQUEST)).toEqual({
        saved: false,
        status,
        body: '',
        retryAfter: null,
      });
      expect(share).not.toHaveBeenCalled();
    },
  );

  it('fails when no answer came', async () => {
    // This message holds no status, so the downloader rethrows the error as it is.
    download.mockRejectedValue(
      new Error('Unable to download a file: The Internet connection appears to be offline.'),
    );
    await expect(phoneDownloader.download(REQUEST)).rejects.toThrow(/offline/);
  });
});
