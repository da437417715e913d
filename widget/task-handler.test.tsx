/*
 * Runs the task handler and the bridge against an in-memory store and mocked host calls, checking
 * what is stored, what is drawn and that failures stay inside. Both sides work on the same map, so
 * a case can seed it directly or look into it afterwards. Drawings are checked by expanding either
 * the element handed to renderWidget or the one built by the callback given to
 * requestWidgetUpdate. The store, its failure switches and the host mocks are reset before each
 * case, while the bridge's own module state lives on between them.
 */
import { requestPinWidget, requestWidgetUpdate } from 'react-native-android-widget';
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { clearWidgetData, pinWidget, readWidgetData, updateWidget } from './bridge';
import { expand } from './fixtures';
import { WIDGET_DATA_KEY, WIDGET_NAME } from './keys';
import { widgetTaskHandler } from './task-handler';

jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
/**
 * Gives the same mocked module the bridge imports, so reprogramming these functions changes what
 * the bridge meets.
 */
const { storage: mockStorage, __values: mockStore } = jest.requireMock('@/services/storage') as {
  storage: { get: jest.Mock; set: jest.Mock; remove: jest.Mock };
  __values: Map<string, string>;
};
/**
 * One switch per store operation, read when the operation is called. A case can therefore let an
 * update succeed and make only the following removal fail.
 */
const mockFail = { get: false, set: false, del: false };
const keystoreFails = () => Promise.reject(new Error('keystore'));

const updateMock = requestWidgetUpdate as jest.Mock;
const pinMock = requestPinWidget as jest.Mock;

const figures = { month: 'март', expense: 1500, limitsLeft: null, hidden: false };

beforeEach(() => {
  mockStore.clear();
  // Changes the object in place, because the implementations below close over it.
  Object.assign(mockFail, { get: false, set: false, del: false });
  // the store fails on demand
  mockStorage.get.mockImplementation((k: string) => (mockFail.get ? keystoreFails() : Promise.resolve(mockStore.get(k) ?? null)));
  // void discards the Map that set returns, so the promise resolves with nothing.
  mockStorage.set.mockImplementation((k: string, v: string) => (mockFail.set ? keystoreFails() : Promise.resolve(void mockStore.set(k, v))));
  mockStorage.remove.mockImplementation((k: string) => (mockFail.del ? keystoreFails() : Promise.resolve(void mockStore.delete(k))));
  updateMock.mockReset();
  // mockReset also removed the implementation, so a promise has to be put back: clearWidgetData
  // calls .catch directly on the result and would throw on undefined.
  updateMock.mockResolvedValue(undefined);
  pinMock.mockReset();
  pinMock.mockResolvedValue(true);
});

function texts(el: unknown): string[] {
  const out: string[] = [];
  const walk = (nodes: ReturnType<typeof expand>) =>
    nodes.forEach((n) => {
      if (n.type === 'TextWidget') out.push(n.props.text);
      walk(n.children);
    });
  walk(expand(el as never));
  return out;
}

async function handle(widgetAction: WidgetTaskHandlerProps['widgetAction']) {
  const renderWidget = jest.fn();
  // widgetInfo can be an empty cast object because the handler reads only the action and the
  // callback.
  await widgetTaskHandler({ widgetAction, renderWidget, widgetInfo: {} as never });
  return renderWidget;
}

it('names the widget and its key', () => {
  expect(WIDGET_NAME).toBe('Money');
  expect(WIDGET_DATA_KEY).toBe('widget_data');
});

describe('widgetTaskHandler', () => {
  it.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as const)('%s draws the stored figures', async (action) => {
    mockStore.set('widget_data', JSON.stringify(figures));
    const render = await handle(action);
    expect(render).toHaveBeenCalledTimes(1);
    expect(texts(render.mock.calls[0][0])).toContain('март');
  });

  // The rows reach null by different ways through parseWidgetData: the first two stop at the empty
  // check, the damaged text throws in JSON.parse, the array fails the object check, and the last
  // two fail the field checks.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a damaged text', '{"month":"март",'],
    ['JSON of the wrong shape', '[1,2]'],
    ['a figure that is not a number', JSON.stringify({ ...figures, expense: 'много' })],
    ['no hidden flag', JSON.stringify({ month: 'март', expense: 1, limitsLeft: null })],
  ])('%s draws as no figures', async (_what, stored) => {
    if (stored !== undefined) mockStore.set('widget_data', stored);
    const render = await handle('WIDGET_UPDATE');
    expect(texts(render.mock.calls[0][0])).toContain('Откройте приложение, чтобы показать суммы');
  });

  it('draws no figures when the store cannot be read', async () => {
    mockFail.get = true;
    const render = await handle('WIDGET_ADDED');
    expect(texts(render.mock.calls[0][0])).toContain('Откройте приложение, чтобы показать суммы');
  });

  it.each(['WIDGET_DELETED', 'WIDGET_CLICK'] as const)('ignores %s', async (action) => {
    mockStore.set('widget_data', JSON.stringify(figures));
    expect(await handle(action)).not.toHaveBeenCalled();
  });
});

describe('updateWidget', () => {
  it('stores exactly the four keys and redraws "Money" from the figures given', async () => {
    await updateWidget({ ...figures, extra: 1 } as never);
    expect(JSON.parse(mockStore.get('widget_data')!)).toEqual(figures);
    // toEqual ignores key order, so the keys are compared once more as a list, in the order
    // serializeWidgetData writes them.
    expect(Object.keys(JSON.parse(mockStore.get('widget_data')!))).toEqual(['month', 'expense', 'limitsLeft', 'hidden']);
    expect(updateMock).toHaveBeenCalledWith(expect.objectContaining({ widgetName: 'Money' }));
    // Changes the store after the update. The drawing must still say "март", since the render
    // callback holds the figures it was given and does not read them again.
    mockStore.set('widget_data', JSON.stringify({ ...figures, month: 'другое' }));
    const drawn = await updateMock.mock.calls[0][0].renderWidget({});
    expect(texts(drawn)).toContain('март');
  });

  it('asks for no redraw when the write fails, and never fails itself', async () => {
    // The write comes before the redraw, so its rejection jumps past the redraw and the widget
    // never shows figures that were not stored.
    mockFail.set = true;
    await expect(updateWidget(figures)).resolves.toBeUndefined();
    expect(updateMock).not.toHaveBeenCalled();
  });

  it('swallows a failed redraw', async () => {
    updateMock.mockRejectedValueOnce(new Error('no host'));
    await expect(updateWidget(figures)).resolves.toBeUndefined();
  });

  it('reads back what it stored', async () => {
    // A limit of 0 must come back as 0: the ?? in the serializer replaces only null and undefined.
    await updateWidget({ ...figures, limitsLeft: 0, hidden: true });
    expect(await readWidgetData()).toEqual({ ...figures, limitsLeft: 0, hidden: true });
  });
});

describe('clearWidgetData', () => {
  it('removes the figures and redraws with the hint', async () => {
    await updateWidget(figures);
    // Forgets the update's own redraw, so that calls[0] below is the one made by the clear. Unlike
    // mockReset, this keeps the resolved value.
    updateMock.mockClear();
    await clearWidgetData();
    expect(mockStore.has('widget_data')).toBe(false);
    const drawn = await updateMock.mock.calls[0][0].renderWidget({});
    expect(texts(drawn)).toContain('Откройте приложение, чтобы показать суммы');
    expect(await readWidgetData()).toBeNull();
  });

  it('leaves an empty text when the removal fails', async () => {
    await updateWidget(figures);
    mockFail.del = true;
    await clearWidgetData();
    // The stored '' also comes back from the mock as '', because ?? does not replace it, and
    // parseWidgetData then turns it into null.
    expect(mockStore.get('widget_data')).toBe('');
    expect(await readWidgetData()).toBeNull();
  });

  it('keeps an update whose write was under way from drawing the figures after it', async () => {
    let written!: () => void;
    // Holds back only the update's write; a later set would use the normal implementation again.
    mockStorage.set.mockImplementationOnce(async (k: string, v: string) => {
      mockStore.set(k, v); // the store keeps the order of the calls; only the answer is late
      await new Promise<void>((r) => (written = r));
    });
    const pending = updateWidget(figures);
    // A timer turn lets the pending promise steps run first, so the update has reached its write
    // and written is assigned before it is called below.
    await new Promise((r) => setTimeout(r, 0));
    await clearWidgetData();
    // The update resumes here, finds that clears has moved on since it started, and returns before
    // its redraw. The single redraw counted below is therefore the clear's.
    written();
    await pending;
    expect(updateMock).toHaveBeenCalledTimes(1);
    expect(texts(await updateMock.mock.calls[0][0].renderWidget({}))).toContain('Откройте приложение, чтобы показать суммы');
    expect(mockStore.has('widget_data')).toBe(false);
  });

  it('keeps an update that started before it from writing the figures back', async () => {
    // Deliberately not awaited: the update has read clears and is waiting for load when the clear
    // raises the count, so its first check stops it before the write.
    const pending = updateWidget(figures);
    await clearWidgetData();
    await pending;
    expect(mockStore.has('widget_data')).toBe(false);
  });
});

describe('pinWidget', () => {
  // A refusal and a rejected request both end as false, so the caller has no error to handle.
  it.each([
    ['the launcher takes the request', async () => true, true],
    ['the launcher cannot pin', async () => false, false],
    ['the request fails', async () => Promise.reject(new Error('no host')), false],
  ])('%s', async (_what, answer, expected) => {
    pinMock.mockImplementation(answer);
    expect(await pinWidget()).toBe(expected);
    expect(pinMock).toHaveBeenCalledWith({ widgetName: 'Money' });
  });
});
