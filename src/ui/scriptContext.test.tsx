/*
 * Checks which of the app's own Chinese texts are converted to traditional script, and when. The
 * first group draws under a fixed `ScriptProvider`; the second drives a real `RootData` through
 * `LiveScript` and `ScreenScript`, to tell parts that follow a switch from a screen that keeps its
 * script. There the order of `setScript` and `render` decides what the kept screen shows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { RootData } from '../state/RootData';
import { RootDataProvider } from '../state/RootDataContext';
import { written } from '../data/script/shown';
import { ContentText } from './ContentText';
import { OwnText } from './OwnText';
import { BottomBar } from './BottomBar';
import { LiveScript, ScreenScript, ScriptProvider, useOwnText } from './scriptContext';

const navigation = { getState: () => undefined, dispatch: () => undefined };

function Label({ text }: { text: string }) {
  // The text is converted by `useOwnText` and then handed to `OwnText`, which converts too: a
  // second pass must leave 設定 as it is.
  return <OwnText testID="label">{useOwnText()(text)}</OwnText>;
}

describe('OwnText in traditional script', () => {
  const draw = (children: React.ReactNode) =>
    render(
      <ScriptProvider script="traditional">
        <OwnText testID="t">{children}</OwnText>
      </ScriptProvider>,
    );

  // Whole words are replaced, not single characters: 搜索 becomes 搜尋 and 保存 becomes 儲存. Children
  // that are not strings, such as 316, must come through unharmed.
  test.each<[string, React.ReactNode, string]>([
    ['a text of its own', '经文搜索', '經文搜尋'],
    [
      'texts beside a nested text, which converts itself',
      ['搜索结果:', <OwnText key="n">3</OwnText>, '条'],
      '搜尋結果:3條',
    ],
    [
      'texts inside a fragment',
      <>
        {'笔记'}
        {'未保存'}
      </>,
      '筆記未儲存',
    ],
    ['a number', 316, '316'],
  ])('shows %s converted', (_n, children, shown) => {
    draw(children);
    expect(screen.getByTestId('t')).toHaveTextContent(shown);
  });

  test('content and the reader’s own writing stay as given', () => {
    render(
      <ScriptProvider script="traditional">
        <ContentText testID="t" text={written('这是我写的笔记')} />
      </ScriptProvider>,
    );
    expect(screen.getByTestId('t')).toHaveTextContent('这是我写的笔记');
  });

  test('in simplified script nothing changes', () => {
    // No provider here, so the context's default, `SIMPLIFIED`, applies.
    render(<OwnText testID="t">经文搜索</OwnText>);
    expect(screen.getByTestId('t')).toHaveTextContent('经文搜索');
  });
});

describe('who follows a switch', () => {
  function App({ root }: { root: RootData }) {
    return (
      <RootDataProvider value={root}>
        <LiveScript>
          <View testID="live">
            <Label text="设置" />
          </View>
          <ScreenScript>
            <View testID="kept">
              <OwnText testID="kept-title">经文笔记</OwnText>
              <BottomBar navigation={navigation} active={4} />
            </View>
          </ScreenScript>
        </LiveScript>
      </RootDataProvider>
    );
  }

  test('the live part and every bottom bar at once; a screen created before keeps its script', async () => {
    const root = new RootData();
    render(<App root={root} />);
    expect(screen.getByTestId('label')).toHaveTextContent('设置');
    await act(async () => root.setScript('traditional', false));
    expect(screen.getByTestId('label')).toHaveTextContent('設定');
    expect(screen.getByTestId('kept-title')).toHaveTextContent('经文笔记');
    expect(await screen.findByText('筆記')).toBeTruthy();
    expect(screen.getByLabelText('筆記')).toBeTruthy();
    // A string query matches a whole text, so the kept title 经文笔记 does not count as 笔记; only a bar
    // label left unconverted would.
    expect(screen.queryByText('笔记')).toBeNull();
  });

  test('a screen created after the switch takes the new script', () => {
    const root = new RootData();
    // Set before the first render, so the state initialiser in `ScreenScript` already reads the
    // traditional script.
    root.setScript('traditional', false);
    render(<App root={root} />);
    expect(screen.getByTestId('kept-title')).toHaveTextContent('經文筆記');
  });
});
