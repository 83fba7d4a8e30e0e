/*
 * Checks which entries `readTutorials` keeps from a tutorials reply, in what order and under which
 * keys. The two small builders make a successful reply around entries that are complete except for
 * the fields under test, so each result depends on the link and the id alone. Whether a link
 * counts as a page is asked of the installed platform at every read.
 */
import { createFakeWebContent, installFakePlatform } from '../platform/testing';
import { readTutorials } from './videos';

const video = (fields: Record<string, unknown>) => ({ title: 'T', description: 'D', name: 'n', ...fields });
const reply = (...result: unknown[]) => ({ status: 'success', result });

test.each([
  ['javascript:alert(1)'],
  ['file:///sdcard/video.mp4'],
  ['mailto:support@halcyrene.example'],
  ['ftp://videos.example/mask.mp4'],
  ['http://videos.example/mask'],
  ['videos.example/mask'],
  ['https:///no-host'],
  [''],
  [42],
])('an entry whose link is not a web address (%p) is left out', (videoLink) => {
  // The result is an empty list rather than undefined, because the reply itself is accepted and
  // only its entry is dropped. The number 42 is read as empty text, so it takes the same path as
  // ''.
  expect(readTutorials(reply(video({ _id: 'a', videoLink })))).toEqual([]);
});

test('loopback http pages are kept only where the web view loads them: a development build', () => {
  const body = reply(video({ _id: 'a', videoLink: 'http://127.0.0.1:8790/api/tutorials/unboxing' }));
  expect(readTutorials(body)).toEqual([]);
  installFakePlatform({ webView: createFakeWebContent({ allowLoopbackHttp: true }) });
  expect(readTutorials(body)?.map((e) => e.address)).toEqual([
    'http://127.0.0.1:8790/api/tutorials/unboxing',
  ]);
});

test('pages are kept in the order received, with unique keys for repeated or missing ids', () => {
  // The keys come out as "a", "a~2", "video-2" (no id, so its index 2), "a~2~2" and "video-2~2": a
  // suffixed or made-up key can itself collide with a later id.
  const entries = readTutorials(
    reply(
      video({ _id: 'a', videoLink: 'https://videos.example/1' }),
      video({ _id: 'a', videoLink: 'https://videos.example/2' }),
      video({ videoLink: ' https://videos.example/3 ' }),
      video({ _id: 'a~2', videoLink: 'https://videos.example/4' }),
      video({ _id: 'video-2', videoLink: 'https://videos.example/5' }),
    ),
  );
  expect(entries?.map((e) => e.address)).toEqual([
    'https://videos.example/1',
    'https://videos.example/2',
    'https://videos.example/3',
    'https://videos.example/4',
    'https://videos.example/5',
  ]);
  const ids = entries?.map((e) => e.id) ?? [];
  expect(ids[0]).toBe('a');
  expect(new Set(ids).size).toBe(5);
});
