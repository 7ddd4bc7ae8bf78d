/**
 * The page the feed benchmark drives: `n` news cards in the home's card frame, in our endless
 * list (FlashList) or, for comparison, in React Native's FlatList. Chosen by the address:
 * ?list=flash|flat&n=2000&pictures=<origin of the picture server>.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cardDecoration, NewsCard } from '@/media/home';
import { InfiniteScroll, InfiniteScrollStatus, listSection } from '@/media/lists';
import { ModelContent, ModelMultimedia } from '@/media/records';
import { MyAppContext, type MyAppApi } from '@/media/common';

/**
 * Where no global location exists the search string is empty, so each setting falls back to its
 * default instead of throwing.
 */
const params = new URLSearchParams(typeof location !== 'undefined' ? location.search : '');
const kind = params.get('list') === 'flat' ? 'flat' : 'flash';
/**
 * Only a missing n gives 2000. Text that is not a number becomes NaN, which Array.from below
 * treats as length 0, so the feed is empty.
 */
const count = Number(params.get('n') ?? '2000');
const pictures = params.get('pictures') ?? '';
const WIDTH = 412;

const subjects = ['El recital', 'La entrevista', 'El estreno', 'La gira', 'El informe', 'La columna', 'El festival'];
/**
 * Built once at module load, so both list kinds get the same records. Index 0 becomes id c0, "El
 * recital número 1", dated ten minutes ago, with pic-1; each later card is ten minutes older.
 * Subjects repeat after 7 cards and pictures after 400, so 2000 cards ask for 400 distinct picture
 * addresses.
 */
const contents = Array.from({ length: count }, (_, i) =>
  new ModelContent({
    id: `c${i}`,
    title: `${subjects[i % subjects.length]} número ${i + 1} de la semana, contado por sus protagonistas`,
    description: 'Todos los detalles, las fotos y lo que dejó la charla en el aire de la radio.',
    date: new Date(Date.now() - (i + 1) * 600_000),
    multimedia: new ModelMultimedia({ type: 'link', url: `https://radio.example/nota/${i}`, thumbnailUrl: `${pictures}/files/img/pic-${(i % 400) + 1}-320.png` }),
  }),
);

const myApp: MyAppApi = {
  brand: null,
  play: async () => undefined,
  setMainBrand: () => undefined,
  login: async () => undefined,
  logout: async () => undefined,
  showSnack: () => undefined,
};

const card = (content: ModelContent) => (
  <View style={[cardDecoration, { marginBottom: 8 }]}>
    <NewsCard content={content} width={WIDTH} />
  </View>
);

function Feed() {
  // The lazy initialiser runs on the first render only, so later renders hand the list the same
  // sections array rather than a new one it would have to process again.
  const [sections] = useState(() => [listSection<ModelContent>({ key: 'items', items: contents, keyOf: (c) => c.id ?? '', renderItem: (c) => card(c) })]);
  return (
    <View style={{ flex: 1 }} testID="feed">
      {kind === 'flash' ? (
        <InfiniteScroll sections={sections} status={InfiniteScrollStatus.Finalized} />
      ) : (
        <FlatList
          data={contents}
          keyExtractor={(c) => c.id ?? ''}
          renderItem={({ item }) => card(item)}
          // Tuned as a careful developer would tune it, so that the comparison is a fair one.
          windowSize={5}
          initialNumToRender={15}
          maxToRenderPerBatch={10}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

/**
 * Created outside the component so that its identity is stable; a navigator made during render
 * would be a new type each time and remount the feed.
 */
const Stack = createNativeStackNavigator();

export default function FeedPage() {
  return (
    <SafeAreaProvider>
      <MyAppContext.Provider value={myApp}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="feed" component={Feed} />
          </Stack.Navigator>
        </NavigationContainer>
      </MyAppContext.Provider>
    </SafeAreaProvider>
  );
}
