import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { navigationRef } from '../shell/navigationRef';
import { awaitPageResult } from '../shell/pageResult';
import { renderPage } from '../test/render';
import { _pathOf } from './navigation';

describe('web addresses', () => {
  test.each([
    ['the root choice', [{ name: 'Shell' }], '/'],
    ['a page without params', [{ name: 'Shell' }, { name: 'Notifications' }], '/notifications'],
    ['a page name ending in Page', [{ name: 'Login' }, { name: 'SmsLoginPage' }], '/sms-login'],
    [
      'simple params in the query, records left out',
      [
        { name: 'Shell' },
        { name: 'PaymentsPage', params: { checkoutMode: true, publicId: 'APP 1', application: { id: 1 } } },
      ],
      '/payments?checkoutMode=true&publicId=APP%201',
    ],
  ])('%s', (_case, routes, path) => {
    expect(_pathOf({ routes: routes.map((route, i) => ({ key: `k${i}`, ...route })) } as never)).toBe(path);
  });
});

describe('page results', () => {
  test('a page removed without delivering a result answers undefined', async () => {
    const { navigation } = renderPage('Notifications');
    const { resultKey, result } = awaitPageResult<string>();
    act(() => navigationRef.dispatch(StackActions.push('Notifications', { resultKey })));
    navigation.goBack();
    await expect(result).resolves.toBeUndefined();
  });
});
