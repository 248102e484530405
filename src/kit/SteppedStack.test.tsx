/*
 * Renders a stack under fake timers and reads back the ids of the cards on screen, so each test
 * can state which cards exist at once and which wait for a later frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FIRST_ITEMS, STEP_ITEMS, SteppedStack } from './SteppedStack';

type Item = { id: number };
const items = (count: number, from = 1): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const stack = (list: readonly Item[]) => (
  <SteppedStack items={list} keyOf={(item) => item.id} renderItem={(item) => <Text>{`card ${item.id}`}</Text>} itemHeight={90} />
);
/**
 * The prefix "card " is five characters long, so "card 512" gives 512; ids come in tree order,
 * which lets the tests check order too.
 */
const drawn = () => screen.queryAllByText(/^card /).map((node) => Number(String(node.props.children).slice(5)));
/**
 * One call covers both the animation frame and the zero timeout started inside it. The next step
 * is scheduled after the state update is flushed, so a call adds one block.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

describe('SteppedStack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first cards with the screen and the rest a block per frame, in order, until all are drawn', () => {
    // With 12 first and 40 per step this is 97 cards: 12, then 52, 92 and 97.
    const total = FIRST_ITEMS + 2 * STEP_ITEMS + 5;
    render(stack(items(total)));
    expect(drawn()).toEqual(items(FIRST_ITEMS).map((item) => item.id));
    nextFrame();
    expect(drawn()).toHaveLength(FIRST_ITEMS + STEP_ITEMS);
    nextFrame();
    nextFrame();
    expect(drawn()).toEqual(items(total).map((item) => item.id));
  });

  it('once complete, draws cards that arrive later at once, and follows removals and moves', () => {
    const first = items(FIRST_ITEMS + 3);
    const view = render(stack(first));
    nextFrame();
    expect(drawn()).toHaveLength(first.length);

    // Two new ids in front, id 1 gone and 80 more behind make 96 cards, more than one step could
    // add; no frame is advanced before they are expected.
    const grown = [...items(2, 500), ...first.slice(1), ...items(STEP_ITEMS * 2, 1_000)];
    view.rerender(stack(grown));
    expect(drawn()).toEqual(grown.map((item) => item.id));
  });

  it('draws a short list whole at once', () => {
    render(stack(items(3)));
    expect(drawn()).toEqual([1, 2, 3]);
  });
});
