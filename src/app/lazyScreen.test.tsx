import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootData } from '../state/RootData';
import { RootDataProvider } from '../state/RootDataContext';
import { lazyScreen } from './lazyScreen';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));

const Loaded = () => <Text>已载入</Text>;

test('a screen whose code cannot be fetched says so, and a retry fetches it again', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const load = jest
    .fn<Promise<typeof Loaded>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Loaded);
  const Screen = lazyScreen(load);
  render(
    <RootDataProvider value={new RootData()}>
      <Screen />
    </RootDataProvider>,
  );
  expect(await screen.findByText('页面加载失败')).toBeTruthy();
  fireEvent.press(screen.getByText('返回'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByText('重试')));
  expect(await screen.findByText('已载入')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
