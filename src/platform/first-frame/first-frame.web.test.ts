// The browser's picture of the first frame: what waits for it runs once it has gone, whichever way it goes.

type Module = typeof import('./index.web');

/** The module as a page loads it, with the picture written into the page or not. */
function load(withPicture: boolean): Module {
  document.body.innerHTML = withPicture ? '<div id="first-frame"></div>' : '';
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('./index.web');
  });
  if (loaded === undefined) throw new Error('not loaded');
  return loaded;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('runs at once where the page has no picture', () => {
  const { firstFrame } = load(false);
  const run = jest.fn();
  firstFrame.afterShown(run);
  expect(run).toHaveBeenCalledTimes(1);
  expect(firstFrame.covering()).toBe(false);
});

it.each([
  ['the app has drawn its first frame', ({ firstFrame }: Module) => {
    firstFrame.shown();
    // Two frames later, once the app's views are painted under it.
    jest.advanceTimersToNextFrame();
    jest.advanceTimersToNextFrame();
  }],
  ['the picture has stayed its longest', () => {
    jest.advanceTimersByTime(10_000);
  }],
])('with a picture, waits until it has gone: %s', (_way, goes) => {
  const loaded = load(true);
  const run = jest.fn();
  loaded.firstFrame.afterShown(run);
  expect(run).not.toHaveBeenCalled();
  expect(loaded.firstFrame.covering()).toBe(true);
  goes(loaded);
  expect(document.getElementById('first-frame')).toBeNull();
  expect(run).toHaveBeenCalledTimes(1);
  expect(loaded.firstFrame.covering()).toBe(false);
  // Once gone, later work runs at once, and nothing runs twice.
  const later = jest.fn();
  loaded.firstFrame.afterShown(later);
  expect(later).toHaveBeenCalledTimes(1);
  expect(run).toHaveBeenCalledTimes(1);
});

it('hands the tap the page held on the picture to the view at its point once the app has drawn', () => {
  const loaded = load(true);
  const card = document.createElement('div');
  document.body.appendChild(card);
  const pressed = jest.fn();
  card.addEventListener('click', pressed);
  // What the document finds at the tap's point once the picture has gone.
  document.elementFromPoint = () => card;
  document.getElementById('first-frame')?.setAttribute('data-tap', '30,40');
  loaded.firstFrame.shown();
  jest.advanceTimersToNextFrame();
  expect(pressed).not.toHaveBeenCalled();
  jest.advanceTimersToNextFrame();
  expect(document.getElementById('first-frame')).toBeNull();
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(pressed.mock.calls[0]?.[0]).toMatchObject({ type: 'click', clientX: 30, clientY: 40 });
});
