import { File, UploadType } from 'expo-file-system';

import { putFile, toFileUri } from './index.native';
import { UnreadableFileError } from './types';

jest.mock('./index.native', () => jest.requireActual('./index.native'));
// Jest hoists this call above the imports, so the factory creates its own mock function instead of
// using a variable of the file.
jest.mock('expo-file-system', () => {
  const upload = jest.fn();
  return {
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    File: jest.fn().mockImplementation((uri: string) => ({ uri, exists: true, upload })),
  };
});

const FileMock = File as unknown as jest.Mock;

describe('putFile on phones', () => {
  test.each([
    ['/data/user/0/app/cache/photo.jpg', 'file:///data/user/0/app/cache/photo.jpg'],
    ['file:///var/mobile/photo.jpg', 'file:///var/mobile/photo.jpg'],
    ['var/photo.jpg', 'file:///var/photo.jpg'],
  ])('reads %p as %p', (input, expected) => {
    expect(toFileUri(input)).toBe(expected);
  });

  test('uploads the raw file with PUT and exactly the given headers', async () => {
    const upload = jest.fn().mockResolvedValue({ status: 200, body: '', headers: {} });
    // Used up by the single `new File` inside putFile. A constructor that returns an object yields
    // that object, so putFile calls this test's upload.
    FileMock.mockImplementationOnce((uri: string) => ({ uri, exists: true, upload }));
    const result = await putFile('https://storage/put?sig=1', '/cache/photo.jpg', {
      'Content-Type': 'image/jpeg',
    });
    expect(FileMock).toHaveBeenLastCalledWith('file:///cache/photo.jpg');
    // With no options passed, the signal and onProgress spreads add no keys, so an extra key
    // holding a value would fail this match.
    expect(upload).toHaveBeenCalledWith('https://storage/put?sig=1', {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { 'Content-Type': 'image/jpeg' },
    });
    expect(result).toEqual({ status: 200, ok: true });
  });

  test('a refused upload reports its status', async () => {
    // 403 lies outside 200 to 299, so ok is false, yet the promise still resolves.
    const upload = jest.fn().mockResolvedValue({ status: 403, body: 'denied', headers: {} });
    FileMock.mockImplementationOnce((uri: string) => ({ uri, exists: true, upload }));
    await expect(putFile('https://storage/put', 'file:///p.jpg', {})).resolves.toEqual({
      status: 403,
      ok: false,
    });
  });

  test('a file that is gone is refused as unreadable, without an upload', async () => {
    const upload = jest.fn();
    FileMock.mockImplementationOnce((uri: string) => ({ uri, exists: false, upload }));
    await expect(putFile('https://storage/put', 'file:///gone.jpg', {})).rejects.toBeInstanceOf(
      UnreadableFileError,
    );
    expect(upload).not.toHaveBeenCalled();
  });
});
