// Page entry. Mounts a minimal screen until the root layout takes over.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  screen: { flex: 1, minHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '700' },
});

function Placeholder() {
  return (
    <View style={styles.screen} testID="app-placeholder">
      <Text style={styles.title} role="heading">
        Velto
      </Text>
    </View>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Placeholder />
    </StrictMode>,
  );
}
