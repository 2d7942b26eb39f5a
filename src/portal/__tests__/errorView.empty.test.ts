import { errorViewContent, INITIAL_PAGE_STATE, type PageEvent, reducePage } from '../pageCore';

const INSIDE = ['https://staff.korvanegroup.in'];

function after(events: PageEvent[]) {
  return events.reduce(
    (state, event) => reducePage(state, event, INSIDE).state,
    INITIAL_PAGE_STATE,
  );
}
const failedWith = (description: string): PageEvent => ({
  type: 'loadFailed',
  url: 'https://staff.korvanegroup.in/chit/admin-new/mobile-web/customers.php',
  description,
});

describe('a load failure whose engine gives no description', () => {
  it.each<[string, PageEvent[]]>([
    ['connectivity unknown', []],
    ['online', [{ type: 'connectivity', online: true }]],
  ])('still brings up the error view (%s), without a second line', (_name, before) => {
    expect(errorViewContent(after([...before, { type: 'pageStarted' }, failedWith('')]))).toEqual({
      offline: false,
      title: 'The page could not be loaded',
      detail: undefined,
    });
  });

  it('offline, it says so like any other', () => {
    const state = after([{ type: 'connectivity', online: false }, failedWith('')]);
    expect(errorViewContent(state)).toEqual({
      offline: true,
      title: 'This page needs a connection',
      detail: 'The page will reload when the connection is back.',
    });
  });

  it('Retry takes the empty one down like any other', () => {
    const state = after([failedWith(''), { type: 'retry' }]);
    expect(errorViewContent(state)).toBeNull();
  });
});
