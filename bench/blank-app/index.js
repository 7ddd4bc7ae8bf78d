// The blank app the start-up benchmarks compare against: one text, built by the same bundler with
// the same libraries as ours.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, null, 'Hola'));
