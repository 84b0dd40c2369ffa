import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function LumoraApp() {
  return (
    <View>
      <Text>Lumora</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(LumoraApp);
}
