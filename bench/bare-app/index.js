// The floor for the bundle figure: an Expo app that pulls in the same libraries as Moravel Edition
// and draws next to nothing with them.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { DancingScript_400Regular } from '@expo-google-fonts/dancing-script';
import { Gelasio_400Regular } from '@expo-google-fonts/gelasio';
import { RubikWetPaint_400Regular } from '@expo-google-fonts/rubik-wet-paint';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { arc, pie } from 'd3-shape';
import { registerRootComponent } from 'expo';
import { fetch as expoFetch } from 'expo/fetch';
import { useFonts } from 'expo-font';
import { Image } from 'expo-image';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { parse } from 'lossless-json';
import { Text, View } from 'react-native';
import { PaperProvider, Button } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

const Stack = createNativeStackNavigator();
const used = [AsyncStorage, SecureStore, SplashScreen, expoFetch, parse, pie, arc, Image];

function Home() {
  return (
    <View>
      <Text>{used.length}</Text>
      <MaterialCommunityIcons name="cog" size={24} />
      <Button>Bare</Button>
      <Svg width={10} height={10}>
        <Path d="M0 0 L10 10" stroke="black" />
      </Svg>
    </View>
  );
}

function Bare() {
  useFonts({ a: DancingScript_400Regular, b: Gelasio_400Regular, c: RubikWetPaint_400Regular });
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
        <StatusBar />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Bare);
