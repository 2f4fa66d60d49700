import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from './AppBar';

/** A section that is still being built: its title and the standard back arrow. */
export function SectionPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <AppBar title={title} />
      <View style={styles.body}>
        <Text>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
