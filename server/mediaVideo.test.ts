/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_VIDEO_FILE } from './routes/media';
import { TestServer } from './testSupport';

/**
 * start and end are offsets in the whole file and include the box header; body leaves out the 8
 * header bytes.
 */
interface Box {
  type: string;
  start: number;
  end: number;
  body: Buffer;
}

function readBoxes(data: Buffer, from = 0, to = data.length): Box[] {
  const boxes: Box[] = [];
  let offset = from;
  while (offset < to) {
    const size = data.readUInt32BE(offset);
    // The size counts its own 8-byte header. A smaller value is refused here, as a size of 0 would
    // keep the loop from ever moving on.
    expect(size).toBeGreaterThanOrEqual(8);
    expect(offset + size).toBeLessThanOrEqual(to);
    boxes.push({
      type: data.toString('ascii', offset + 4, offset + 8),
      start: offset,
      end: offset + size,
      body: data.subarray(offset + 8, offset + size),
    });
    offset += size;
  }
  return boxes;
}

/** Finds a box by its path of types, descending through containers (stsd entries skip their header). */
function find(data: Buffer, boxes: Box[], ...types: string[]): Box {
  const [first, ...rest] = types;
  const found = boxes.find((b) => b.type === first);
  if (!found) throw new Error(`no ${first} box`);
  if (rest.length === 0) return found;
  // Children do not start right after the header in every box. stsd has 8 header bytes, 4 of
  // version and flags and a 4-byte entry count, which makes 16; avc1 has 78 bytes of fixed fields
  // after its header.
  const skip = { stsd: 16, avc1: 8 + 78 }[first] ?? 8;
  return find(data, readBoxes(data, found.start + skip, found.end), ...rest);
}

describe('the tutorial video file', () => {
  const video = readFileSync(DEMO_VIDEO_FILE);

  test('is the output of its generator', () => {
    // The generator runs in a separate Node process as an ES module and writes the video to
    // stdout. The stored file must match byte for byte, so a change to the script's output also
    // needs the file written anew.
    const script = path.join(path.dirname(DEMO_VIDEO_FILE), 'make-demo.mjs');
    const generated = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import(${JSON.stringify(script)}).then((m) => process.stdout.write(m.makeDemoMp4()))`,
      ],
      { maxBuffer: 1024 * 1024 },
    );
    expect(generated.equals(video)).toBe(true);
  });

  test('is a small MP4 with one H.264 track whose samples fill the media data', () => {
    expect(video.length).toBeLessThan(200 * 1024);
    const top = readBoxes(video);
    // With moov ahead of mdat, a player has the sample tables before the media data arrives.
    expect(top.map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    // The handler type follows 4 bytes of version and flags and 4 more bytes, so it sits at 8 to
    // 11.
    expect(find(video, top, 'moov', 'trak', 'mdia', 'hdlr').body.toString('ascii', 8, 12)).toBe('vide');
    const avcC = find(video, top, 'moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd', 'avc1', 'avcC').body;
    expect(avcC[1]).toBe(66); // baseline profile

    const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];
    const stsz = find(video, top, ...stbl, 'stsz').body;
    // In stsz the sample count is at byte 8 and the 4-byte sizes start at 12.
    const count = stsz.readUInt32BE(8);
    const sizes = Array.from({ length: count }, (_, i) => stsz.readUInt32BE(12 + i * 4));
    const offset = find(video, top, ...stbl, 'stco').body.readUInt32BE(8);
    const mdat = find(video, top, 'mdat');
    // The first chunk starts right after the mdat header. Together with the sum of sizes below,
    // this shows that the samples account for the whole media data.
    expect(offset).toBe(mdat.start + 8);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.body.length);

    // Every sample is length-prefixed NAL units; sync samples are IDR pictures, the others P pictures.
    const sync = find(video, top, ...stbl, 'stss').body;
    const syncSamples = new Set(
      Array.from({ length: sync.readUInt32BE(4) }, (_, i) => sync.readUInt32BE(8 + i * 4)),
    );
    expect(syncSamples.has(1)).toBe(true);
    let at = mdat.start + 8;
    sizes.forEach((size, i) => {
      // The 4-byte prefix holds the length of what follows, so size - 4 means that one NAL unit
      // fills the sample.
      expect(video.readUInt32BE(at)).toBe(size - 4);
      // The low five bits are the NAL unit type: 5 for an IDR picture, 1 for another picture. stss
      // numbers samples from 1, hence i + 1.
      expect(video[at + 4] & 0x1f).toBe(syncSamples.has(i + 1) ? 5 : 1);
      at += size;
    });
  });
});

describe('serving the tutorial video', () => {
  let server: TestServer;
  // Read while the tests are collected, because the range table below needs video.length before
  // any hook runs.
  const video = readFileSync(DEMO_VIDEO_FILE);

  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  test('the master data points at it and it is served whole as video/mp4', async () => {
    const masterdata = (await server.request({ url: '/api/masterdata' })).json();
    expect(masterdata.video_demo_url).toBe(`${server.origin}/media/demo.mp4`);
    // The header prefers HTML, as a browser's might, yet the answer must still be the video and
    // not a page.
    const response = await server.request({ url: '/media/demo.mp4', headers: { accept: 'text/html,*/*' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('video/mp4');
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.rawPayload.equals(video)).toBe(true);
  });

  // Both ends of a range are included, so 0-99 is 100 bytes and the slice below ends at end + 1.
  // "-10" asks for the last ten bytes, and an end past the file is cut to its last byte.
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, video.length - 1],
    ['bytes=-10', video.length - 10, video.length - 1],
    [`bytes=5-${video.length + 50}`, 5, video.length - 1],
  ])('range %s answers 206 with those bytes', async (range, start, end) => {
    const response = await server.request({ url: '/media/demo.mp4', headers: { range } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${video.length}`);
    expect(response.rawPayload.equals(video.subarray(start, end + 1))).toBe(true);
  });

  // In order: a start one past the last byte, an end before its start, a suffix of no bytes, a
  // unit other than bytes, and two ranges at once. The answer names the full length, so a client
  // can ask again within it.
  test.each([`bytes=${video.length}-`, 'bytes=9-3', 'bytes=-0', 'items=0-1', 'bytes=0-1,4-5'])(
    'range %s answers 416',
    async (range) => {
      const response = await server.request({ url: '/media/demo.mp4', headers: { range } });
      expect(response.statusCode).toBe(416);
      expect(response.headers['content-range']).toBe(`bytes */${video.length}`);
    },
  );
});
