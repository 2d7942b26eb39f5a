import { render, waitFor } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { View } from 'react-native';

import { type PageTakeDown, usePageTakeDown } from '../usePageTakeDown';

/** The portal page's stand-in: it says when it is mounted and when it is gone. */
function Page({ mounted }: { mounted: string[] }): ReactElement {
  useEffect(() => {
    mounted.push('page');
    return () => void mounted.splice(mounted.indexOf('page'), 1);
  }, [mounted]);
  return <View />;
}

function Shell(props: { mounted: string[]; take: (pageDown: PageTakeDown) => void }) {
  const pageDown = usePageTakeDown();
  useEffect(() => {
    props.take(pageDown);
  });
  return pageDown.down ? <View /> : <Page mounted={props.mounted} />;
}

async function shellWithPage() {
  const mounted: string[] = [];
  let pageDown: PageTakeDown | undefined;
  await render(<Shell mounted={mounted} take={(taken) => (pageDown = taken)} />);
  expect(mounted).toEqual(['page']);
  return { mounted, pageDown: () => pageDown! };
}

/**
 * React draws on its own schedule here, as in the app: under act it would
 * draw before any promise callback ran, and a take-down that resolved at
 * once would look as if it waited.
 */
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let wasAct: boolean | undefined;
beforeEach(() => {
  wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
});
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
});

/** How many pages were mounted when the take-down resolved. */
async function mountedWhenTakenDown(pageDown: PageTakeDown, mounted: string[]): Promise<number> {
  const mountedAtResolve: number[] = [];
  void pageDown.takeDown().then(() => mountedAtResolve.push(mounted.length));
  await waitFor(() => expect(mountedAtResolve).toHaveLength(1));
  return mountedAtResolve[0]!;
}

describe('usePageTakeDown', () => {
  it('resolves the take-down only once the page is unmounted', async () => {
    const { mounted, pageDown } = await shellWithPage();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    expect(await mountedWhenTakenDown(pageDown(), mounted)).toBe(0);
  });

  it('resolves a second take-down at once while the page is down', async () => {
    const { mounted, pageDown } = await shellWithPage();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    await pageDown().takeDown();
    await expect(pageDown().takeDown()).resolves.toBeUndefined();
    expect(mounted).toEqual([]);
  });

  it('after the page came back, waits again for it to be unmounted', async () => {
    const { mounted, pageDown } = await shellWithPage();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    await pageDown().takeDown();
    pageDown().bringBack();
    await waitFor(() => expect(mounted).toEqual(['page']));
    expect(await mountedWhenTakenDown(pageDown(), mounted)).toBe(0);
  });
});
