/*
 * Checks how the chunks of one reply become its text forms and when silence ends it. Fixed
 * examples pin exact strings, while random chunk lists compare the buffer with a plain
 * concatenation and with the upload bound. Fake timers drive `watchReply`, so no test really
 * waits. Each test fills buffers of its own, and the timer test must put the real clock back when
 * it ends.
 */
import * as fc from 'fast-check';

import { checkR16Reply } from '../protocol';
import { ReplyBuffer, UPLOAD_CHARS_PER_REPLY_UNIT, watchReply } from './reply';

describe('ReplyBuffer', () => {
  test('holds the three forms of the chunks appended', () => {
    const buffer = new ReplyBuffer();
    expect([buffer.byteListText(), buffer.text(), buffer.lastChunk()]).toEqual(['', '', undefined]);
    buffer.append([79, 75]);
    buffer.append([13]);
    expect(buffer.byteListText()).toBe('79,75,13,');
    expect(buffer.text()).toBe('OK\r');
    expect(buffer.lastChunk()).toEqual([13]);
    expect([buffer.held('byteList'), buffer.held('text'), buffer.held('lastChunk')]).toEqual([
      '79,75,13,',
      'OK\r',
      [13],
    ]);
    // The forms read above are cached at version 2. This append makes it 3, so the list is rebuilt
    // and gains a bare comma, while `byteLength` stays 3.
    buffer.append([]);
    expect([buffer.byteListText(), buffer.chunkCount, buffer.byteLength]).toEqual(['79,75,13,,', 3, 3]);
  });

  test('no reply uploads to more than its size times the characters one unit may take', () => {
    // `JSON.stringify` wraps the text in two quotes, which belong to the envelope and not to the
    // reply, hence the 2 taken off.
    const jsonBytes = (text: string) => Buffer.byteLength(JSON.stringify(text), 'utf8') - 2;
    fc.assert(
      fc.property(fc.array(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 })), (chunks) => {
        const buffer = new ReplyBuffer();
        for (const chunk of chunks) buffer.append(chunk);
        const most = buffer.size * UPLOAD_CHARS_PER_REPLY_UNIT;
        expect(jsonBytes(buffer.byteListText())).toBeLessThanOrEqual(most);
        // A byte such as 1 is escaped to six characters and meets the bound exactly; one of 128 or
        // more takes two bytes in UTF-8.
        expect(jsonBytes(buffer.text())).toBeLessThanOrEqual(most);
      }),
    );
    // An empty notification counts: it adds a comma.
    const commas = new ReplyBuffer();
    commas.append([]);
    commas.append([]);
    expect([commas.size, commas.byteListText()]).toEqual([2, ',,']);
  });

  test('byte list and text forms equal the plain concatenation for any chunks', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }), { maxLength: 30 }),
        (chunks) => {
          const buffer = new ReplyBuffer();
          for (const chunk of chunks) buffer.append(chunk);
          expect(buffer.byteListText()).toBe(
            chunks.map((c) => (c.length ? c.join(',') + ',' : ',')).join(''),
          );
          expect(buffer.text()).toBe(chunks.map((c) => String.fromCharCode(...c)).join(''));
          expect(buffer.lastChunk()).toEqual(chunks.length ? chunks[chunks.length - 1] : undefined);
        },
      ),
    );
  });

  test('takes any notification without throwing: values that are no bytes, and things that are no list', () => {
    const anyValue = fc.oneof(
      fc.integer(),
      fc.double(),
      fc.constant(Number.NaN),
      fc.string() as fc.Arbitrary<unknown>,
    );
    fc.assert(
      fc.property(fc.array(fc.array(anyValue, { maxLength: 30 }), { maxLength: 10 }), (chunks) => {
        const buffer = new ReplyBuffer();
        for (const chunk of chunks) buffer.append(chunk as number[]);
        // Numbers wrap modulo 256 (300 gives "44,") and non-numbers become "0,", so no sign,
        // fraction or fourth digit can appear.
        expect(buffer.byteListText()).toMatch(/^(\d{1,3},|,)*$/);
        expect(['taken', 'refused', 'neither']).toContain(checkR16Reply(buffer.lastChunk()));
        buffer.text();
      }),
    );
    const buffer = new ReplyBuffer();
    for (const value of [undefined, null, 42, {}, 'R01']) buffer.append(value);
    expect(buffer.chunkCount).toBe(0);
  });
});

test('the quiet period ends a reply at the first tick after a whole silent period', () => {
  jest.useFakeTimers();
  try {
    const buffer = new ReplyBuffer();
    const done = jest.fn();
    watchReply(buffer, 500, done);
    jest.advanceTimersByTime(300);
    // The watch began at version 0, so the tick at 500 sees version 1 and waits again. Completion
    // comes at 1000, 700 ms after this chunk.
    buffer.append([1]);
    jest.advanceTimersByTime(200); // first tick: changed since the write
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500); // second tick: silent for a whole period
    expect(done).toHaveBeenCalledTimes(1);

    const empty = jest.fn();
    watchReply(new ReplyBuffer(), 800, empty);
    jest.advanceTimersByTime(800);
    expect(empty).toHaveBeenCalledTimes(1);
  } finally {
    // Runs even when an expectation fails, so later tests don't inherit the fake clock.
    jest.useRealTimers();
  }
});
