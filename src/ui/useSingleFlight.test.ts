/*
 * Drives the guard directly, without a component: first through begin and end, then through run,
 * which must free the guard whether its task resolves or rejects.
 */
import { createSingleFlight } from './useSingleFlight';

describe('the single-flight guard', () => {
  test('a second press while the first is on its way is turned away; after the end the next one goes', () => {
    const flight = createSingleFlight();
    expect(flight.begin()).toBe(true);
    expect(flight.begin()).toBe(false);
    flight.end();
    expect(flight.begin()).toBe(true);
  });

  test('run: one task at a time, and a failed task frees the guard as well', async () => {
    const flight = createSingleFlight();
    let finish: (value: string) => void = () => undefined;
    // The task is called before run first awaits, so on return the guard is taken and `finish`
    // holds the real resolver.
    const first = flight.run(() => new Promise<string>((resolve) => (finish = resolve)));
    const second = jest.fn(async () => 'second');
    await expect(flight.run(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    finish('first');
    await expect(first).resolves.toBe('first');

    await expect(flight.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // A guard still held after the rejection would give undefined here.
    await expect(flight.run(second)).resolves.toBe('second');
  });
});
