import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BAR_ENTRIES, BottomBar } from '../ui/BottomBar';
import { navigate } from '../ui/navigation';

/** Stands in for a screen that is not built yet: shows its route and parameters. */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  // The main screens that are not built yet still host the bottom bar, so it can be walked.
  const entry = BAR_ENTRIES.findIndex((e) => e.route === route.name) + 1;
  return (
    <View style={styles.box} testID={`screen-${route.name}`}>
      <Text style={styles.title}>{route.name}</Text>
      <ScrollView>
        <Text testID="route-params" style={styles.params}>
          {JSON.stringify(route.params ?? {}, null, 1)}
        </Text>
      </ScrollView>
      <Pressable onPress={() => navigate(navigation, 'Main')} style={styles.home}>
        <Text style={styles.homeText}>首页</Text>
      </Pressable>
      {entry > 0 ? <BottomBar navigation={navigation} active={entry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, padding: 16, backgroundColor: '#E7EBF0' },
  title: { fontSize: 20, marginBottom: 12, color: 'black' },
  params: { fontSize: 14, color: 'black' },
  home: { padding: 12, alignSelf: 'flex-start', backgroundColor: '#F7F6F2', borderRadius: 6 },
  homeText: { fontSize: 16, color: 'black' },
});
