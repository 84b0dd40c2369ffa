import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

/** The smallest page the app's toolchain builds: one text, for the start-up comparison. */
function Baseline() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Lumora App</Text>
    </View>
  );
}

registerRootComponent(Baseline);
