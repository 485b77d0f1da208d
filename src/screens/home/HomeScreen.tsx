import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useRootData } from '../../app/RootDataContext';

export const HomeScreen = observer(function HomeScreen() {
  const root = useRootData();
  return (
    <View style={styles.box} testID="screen-Main">
      {root.dbProblem ? <Text style={styles.problem}>{root.dbProblem}</Text> : null}
      <Text testID="golden-info" style={styles.info}>
        {root.goldenWordsInfo}
      </Text>
      <Text testID="golden-words" style={styles.words}>
        {root.goldenWords}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, padding: 20, backgroundColor: '#F7F6F2' },
  problem: { color: '#B00020', fontSize: 16, marginBottom: 16 },
  info: { fontSize: 18, fontWeight: 'bold', color: 'black' },
  words: { fontSize: 22, marginTop: 12, color: 'black', lineHeight: 34 },
});
