/**
 * The bare app the web bench measures the game against: the same Expo entry,
 * React Native and react-native-web, one screen, a "Start" button and a
 * button that counts its presses. Nothing else, so its figures are what the
 * framework alone costs.
 */
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function ReferenceApp() {
  const [count, setCount] = useState(0);
  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" style={styles.button} testID="start">
        <Text style={styles.title}>Start</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => setCount((n) => n + 1)} testID="counter">
        <Text style={styles.title} testID="count">
          {count}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#020024' },
  button: { borderWidth: 1, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 16, borderColor: '#ffffff', minWidth: 120, alignItems: 'center' },
  title: { color: '#ffffff', fontWeight: 'bold', fontSize: 16 },
});

registerRootComponent(ReferenceApp);
