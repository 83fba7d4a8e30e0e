import { Profiler, type ReactElement, type ReactNode } from 'react';

/**
 * Which components draw while a test acts: React's own record of each commit, read as its developer tools
 * read it. Wrap the tree in `<watch.Watched>`, then `await watch.during(act)` gives every component React ran
 * during the act, by name, apart for those inside the first component named `within` (and it included).
 */

// React's fiber tags for what runs code when drawn: function, class, forwardRef and simple memo components
// (a memo with its own comparison is a tag of its own whose inner function is counted as a function).
const DRAWN_TAGS = new Set([0, 1, 11, 15]);
// The flag React sets on a fiber whose component it ran in the commit being made.
const PERFORMED_WORK = 1;
const HOST_ROOT = 3;

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}

interface FiberRoot {
  current: Fiber;
}

export interface Drawings {
  /** The components drawn inside the one named `within`, that one included. */
  inside: string[];
  /** Every other component drawn. */
  outside: string[];
}

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    { displayName?: string; name?: string; render?: { displayName?: string; name?: string } } | undefined;
  return type?.displayName || type?.name || type?.render?.displayName || type?.render?.name || 'Anonymous';
}

/** The components React ran in the commit just made: only into subtrees it went into (as its tools do). */
function collect(root: FiberRoot, within: string, into: Drawings): void {
  const visit = (fiber: Fiber, inside: boolean) => {
    const before = fiber.alternate;
    const isInside = inside || (DRAWN_TAGS.has(fiber.tag) && nameOf(fiber) === within);
    if (DRAWN_TAGS.has(fiber.tag) && (before === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
      (isInside ? into.inside : into.outside).push(nameOf(fiber));
    }
    if (before !== null && fiber.child === before.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child, isInside);
  };
  for (let child = root.current.child; child; child = child.sibling) visit(child, false);
}

export function watchDrawings(within: string) {
  let root: FiberRoot | undefined;
  let drawn: Drawings | undefined;
  const onRender = () => {
    if (root && drawn) collect(root, within, drawn);
  };
  return {
    Watched({ children }: { children: ReactNode }): ReactElement {
      return (
        <Profiler id="watched" onRender={onRender}>
          {children}
        </Profiler>
      );
    },
    /**
     * What drew during `act`. `anyHostElement` is any element of the rendered tree (RNTL's `screen.root`):
     * its fiber leads to the tree's root.
     */
    async during(
      anyHostElement: { unstable_fiber?: unknown } | null,
      act: () => Promise<void>,
    ): Promise<Drawings> {
      let fiber = anyHostElement?.unstable_fiber as Fiber | undefined;
      while (fiber && fiber.tag !== HOST_ROOT) fiber = fiber.return ?? undefined;
      if (!fiber) throw new Error('no React tree found from the element given');
      root = fiber.stateNode as FiberRoot;
      drawn = { inside: [], outside: [] };
      try {
        await act();
        return drawn;
      } finally {
        drawn = undefined;
      }
    },
  };
}
