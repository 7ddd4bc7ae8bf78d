import { Text } from 'react-native';

import { flatten, type ScrollSection } from './infinite-scroll';

const section = (key: string, headed: boolean, count: number): ScrollSection => ({
  key,
  heading: headed ? () => <Text>{key}</Text> : undefined,
  items: Array.from({ length: count }, (_, i) => ({ key: `${i}`, render: () => <Text>{`${key}${i}`}</Text> })),
});

describe('the rows of the sections', () => {
  const sections = [section('a', true, 2), section('b', false, 1), section('c', false, 1), section('d', true, 1)];

  it('on the phones pins headings, and an unheaded section after a headed one pushes the heading away', () => {
    const { rows, sticky } = flatten(sections, false);
    expect(rows.map((row) => row.key)).toEqual(['a:heading', 'a:0', 'a:1', 'b:marker', 'b:0', 'c:0', 'd:heading', 'd:0']);
    expect(sticky).toEqual([0, 3, 6]);
  });

  it('in the browser keeps a headed section in one row, whose heading sticks within it', () => {
    const { rows, sticky } = flatten(sections, true);
    expect(rows.map((row) => `${row.kind}:${row.key}`)).toEqual(['group:a', 'item:b:0', 'item:c:0', 'group:d']);
    expect(sticky).toEqual([]);
  });
});
