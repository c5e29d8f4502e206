// The floor for the bundle figures: an Expo app that pulls in the same libraries as Moravel Edition
// and draws next to nothing with them. It loads exactly the fonts the app draws (one weight of each
// text face; the icons are path data), so its font assets are the floor for the app's: keep the two
// lists alike when the app starts drawing another.
import { DancingScript_400Regular } from '@expo-google-fonts/dancing-script/400Regular';
import { Gelasio_400Regular } from '@expo-google-fonts/gelasio/400Regular';
import { RubikWetPaint_400Regular } from '@expo-google-fonts/rubik-wet-paint/400Regular';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { arc, pie } from 'd3-shape';
import { registerRootComponent } from 'expo';
import { fetch as expoFetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';
import { useFonts } from 'expo-font';
import { Image } from 'expo-image';
import * as SecureStore from 'expo-secure-store';
import * as Sharing from 'expo-sharing';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { parse } from 'lossless-json';
import { Text, View } from 'react-native';
import { PaperProvider, Button } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

const Stack = createNativeStackNavigator();
const used = [
  AsyncStorage,
  SecureStore,
  SplashScreen,
  Sharing,
  File,
  Paths,
  expoFetch,
  parse,
  pie,
  arc,
  Image,
];

function Home() {
  return (
    <View>
      <Text>{used.length}</Text>
      <Button>Bare</Button>
      <Svg width={10} height={10}>
        <Path d="M0 0 L10 10" stroke="black" />
      </Svg>
    </View>
  );
}

function Bare() {
  useFonts({
    a: DancingScript_400Regular,
    b: Gelasio_400Regular,
    c: RubikWetPaint_400Regular,
  });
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
