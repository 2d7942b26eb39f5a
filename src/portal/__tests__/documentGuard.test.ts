import {
  type DocumentGuard,
  type DocumentReport,
  guardReport,
  INITIAL_DOCUMENT_GUARD,
} from '../documentGuard';

const PORTAL = 'https://staff.korvanegroup.in';
const INSIDE = [PORTAL];
const VISITS = `${PORTAL}/chit/admin-new/mobile-web/collection-visits.php?user_id=7`;
const SECOND = `${PORTAL}/chit/admin-new/mobile-web/second.php?user_id=7`;
const GATEWAY = 'https://pay.gateway.example/checkout';

type Seen = { verdicts: string[]; commands: string[]; guard: DocumentGuard };

function replay(reports: readonly (readonly [string | null, boolean])[]): Seen {
  let guard = INITIAL_DOCUMENT_GUARD;
  const verdicts: string[] = [];
  const commands: string[] = [];
  for (const [address, canGoBack] of reports) {
    const report: DocumentReport = { address, canGoBack };
    const step = guardReport(guard, report, INSIDE);
    guard = step.guard;
    verdicts.push(step.verdict);
    commands.push(
      ...step.commands.map((c) =>
        c.type === 'foreignShown' ? `foreignShown ${c.address}` : c.type,
      ),
    );
  }
  return { verdicts, commands, guard };
}

describe('the document guard', () => {
  it('lets portal pages through, the first blank page unjudged, and notes the page shown', () => {
    const seen = replay([
      [null, false],
      ['about:blank', false],
      [VISITS, false],
      [`${VISITS}#done`, false],
    ]);
    expect(seen.verdicts).toEqual(['none', 'none', 'inside', 'inside']);
    expect(seen.commands).toEqual([]);
    expect(seen.guard).toEqual({
      shownBefore: true,
      insideShown: `${VISITS}#done`,
      foreignShown: false,
      leaving: undefined,
    });
  });

  it('a foreign document after a portal page: stopped, one step back, told once', () => {
    const seen = replay([
      [VISITS, false],
      // The post's commit, then its progress and finish while the step back is under way.
      [GATEWAY, true],
      [GATEWAY, true],
      [GATEWAY, true],
      [VISITS, false],
    ]);
    expect(seen.verdicts).toEqual(['inside', 'foreign', 'foreign', 'foreign', 'inside']);
    expect(seen.commands).toEqual(['stop', 'goBack', `foreignShown ${GATEWAY}`]);
    expect(seen.guard.foreignShown).toBe(false);
    expect(seen.guard.leaving).toBeUndefined();
  });

  it('without history, the page’s own address is loaded in a fresh view, whose first blank passes', () => {
    const seen = replay([
      [GATEWAY, false],
      ['about:blank', false],
      [VISITS, false],
    ]);
    expect(seen.verdicts).toEqual(['foreign', 'none', 'inside']);
    expect(seen.commands).toEqual(['stop', 'loadOwnAddress', `foreignShown ${GATEWAY}`]);
    expect(seen.guard.leaving).toBeUndefined();
  });

  it('a fresh view that lands on a foreign document again: stopped, and the page cannot be shown', () => {
    const seen = replay([
      [GATEWAY, false],
      ['about:blank', false],
      [GATEWAY, false],
    ]);
    expect(seen.commands).toEqual([
      'stop',
      'loadOwnAddress',
      `foreignShown ${GATEWAY}`,
      'stop',
      'cannotShow',
    ]);
  });

  it('a blank page after a document is foreign', () => {
    expect(
      replay([
        [VISITS, false],
        ['about:blank', true],
      ]).commands,
    ).toEqual(['stop', 'goBack', 'foreignShown about:blank']);
  });

  it.each([
    ['another portal page', SECOND],
    ['another foreign document', 'data:text/html,x'],
  ])('a step back that lands on %s loads the page’s own address', (_name, landed) => {
    const seen = replay([
      [VISITS, false],
      [GATEWAY, true],
      [landed, true],
      // The fresh view.
      ['about:blank', false],
      [VISITS, false],
    ]);
    expect(seen.commands).toEqual([
      'stop',
      'goBack',
      `foreignShown ${GATEWAY}`,
      'stop',
      'loadOwnAddress',
    ]);
    expect(seen.verdicts).toEqual(['inside', 'foreign', 'foreign', 'none', 'inside']);
    expect(seen.guard.leaving).toBeUndefined();
  });

  it('a second foreign document later is left again and told again', () => {
    const seen = replay([
      [VISITS, false],
      [GATEWAY, true],
      [VISITS, false],
      ['blob:https://evil.example/uuid', true],
    ]);
    expect(seen.commands).toEqual([
      'stop',
      'goBack',
      `foreignShown ${GATEWAY}`,
      'stop',
      'goBack',
      'foreignShown blob:https://evil.example/uuid',
    ]);
  });
});
