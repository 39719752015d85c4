import { Text, View } from 'react-native';

// Placeholder until the app shell lands.
export default function App() {
  return (
    <View style={{ flex: 1, backgroundColor: 'rgba(2, 0, 36, 1)', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: 'white' }}>Franchise Auction</Text>
    </View>
  );
}
