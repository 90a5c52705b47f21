import { StyleSheet, Text, View } from 'react-native';

// Stands in for a screen whose work has not landed yet, and says so.
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.page} testID={'placeholder.' + name}>
      <Text style={styles.title}>{name}</Text>
      <Text style={styles.info}>Đang xây dựng · Under construction</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontSize: 22, fontWeight: '600', color: '#454545' },
  info: { marginTop: 8, fontSize: 14, color: '#666666' },
});
