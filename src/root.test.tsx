import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Root, runApp, showStartupFailure } from './root';

// The root's state is process-wide, so the steps run in the order the program goes through them.
describe('Root', () => {
  it('shows the splash while the entry runs, and a notice when the start fails', () => {
    render(<Root />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    act(() => showStartupFailure());
    expect(screen.getByText('No se pudo iniciar la aplicación.')).toBeTruthy();
  });

  it('shows the app a flavour runs', () => {
    render(<Root />);
    act(() => runApp(() => <Text>La app</Text>));
    expect(screen.getByText('La app')).toBeTruthy();
    expect(screen.queryByText('No se pudo iniciar la aplicación.')).toBeNull();
  });
});
