/** Content: feedback and issue reports, and the setup videos. */
import { STORAGE_LIMITS, utcDayStart } from '../limits';
import { PRODUCTS } from './devices';
import { Input, catalogueEntryOf, Operation, ok, refuse, tooMany, NO_ACCOUNT } from './shared';

/**
 * The first string of each entry is both the last part of its video link and the key
 * `tutorialPage` looks up, so changing it changes the page's address. The position gives the
 * `_id`: the first entry is `tutorial-1`, and inserting one before it renumbers the rest.
 */
export const TUTORIALS = [
  ['unboxing', 'Unboxing your Halcyrene Pocket', 'What comes in the box and how the parts fit together.'],
  ['mask-fitting', 'Fitting your mask', 'Finding a comfortable seal and checking it for leaks.'],
  ['travel-setup', 'Setting up on the road', 'Power, filters and water-free humidification when travelling.'],
  ['first-sync', 'Your first sync', 'Pairing the CPAP with the app and reading your first night.'],
] as const;

/**
 * Matches the name exactly, letter case included, and leaves the answer for an unknown name to the
 * caller by returning undefined.
 */
export function tutorialPage(name: string): string | undefined {
  const entry = TUTORIALS.find(([n]) => n === name);
  if (!entry) return undefined;
  // One pass turns each special character into its numeric reference, `<` into `&#60;`, so the
  // ampersands it writes are not escaped a second time.
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${esc(entry[1])}</title></head><body style="font-family:sans-serif;background:#05101f;color:#fff;padding:24px">
<h1>${esc(entry[1])}</h1><p>${esc(entry[2])}</p><p>(The local cloud emulator has no video; this page stands in for it.)</p>
</body></html>`;
}

export const contentOperations: Operation[] = [
  {
    ...catalogueEntryOf('feedbackAuth'),
    handle(ctx, b: Input<'feedbackAuth'>) {
      const type = b.type;
      if (type !== 'feedback' && type !== 'diagnostic') {
        return {
          statusCode: 400,
          body: { status: 'failure', message: 'Field "type" must be "feedback" or "diagnostic"' },
        };
      }
      // Only feedback needs a topic and a sub-topic; a diagnostic report without them goes on and
      // is saved with both undefined.
      if (type === 'feedback' && (b.topic === undefined || b.subTopic === undefined)) {
        return {
          statusCode: 400,
          body: { status: 'failure', message: 'Feedback needs the fields "topic" and "subTopic"' },
        };
      }
      if (!ctx.store.accounts.find(b.email)) return refuse(NO_ACCOUNT);
      const now = ctx.config.now();
      // The clock is read once, so the day counted, the end of the refusal and the time saved
      // agree. At 15:00 UTC the day began 15 hours ago, and a refusal runs until midnight, 9 hours
      // ahead.
      const dayStart = utcDayStart(now);
      // The count is taken before saving: with 19 messages since midnight the 20th is stored, and
      // with 20 the next is refused.
      if (ctx.store.content.feedbackCountSince(b.email, dayStart) >= STORAGE_LIMITS.messagesPerAccountDay) {
        return tooMany(
          'This account has sent as many messages today as the cloud takes in one day. Please send it again tomorrow.',
          dayStart + 86_400_000,
          now,
        );
      }
      // A description over 1000 characters is cut, not refused, and the sender's reply does not
      // mention it.
      ctx.store.content.saveFeedback({
        type,
        email: b.email,
        serial: b.deviceId,
        topic: b.topic,
        subTopic: b.subTopic,
        subject: b.subject,
        description: b.description.slice(0, 1000),
        now,
      });
      return ok(
        type === 'feedback'
          ? 'Thank you for your feedback.'
          : 'Your issue report has been sent to Halcyrene Customer Support.',
      );
    },
  },
  {
    ...catalogueEntryOf('GetTutorialsAuth'),
    handle(ctx) {
      // Links are joined without a slash, so `ctx.baseUrl` has to end with one.
      return ok(
        'Tutorials',
        TUTORIALS.map(([name, title, description], i) => ({
          _id: `tutorial-${i + 1}`,
          title,
          description,
          name,
          videoLink: `${ctx.baseUrl}tutorials/${name}`,
          thumbnailLink: `${ctx.baseUrl}${PRODUCTS.pocket.image}`,
        })),
      );
    },
  },
];
