// The floor for the cold start's launch logo: the least an Expo web app does to draw that logo.
// React, react-native-web and one Image of the same asset, at the launch screen's size on its white
// background, with the test id the bench watches for. It loads nothing else, so whatever the app
// runs or fetches before its logo shows counts against it.
import { registerRootComponent } from 'expo';
import { Image, StyleSheet, View } from 'react-native';

function Logo() {
  return (
    <View style={styles.screen}>
      <Image
        testID="launch-logo"
        source={require('./Moravel.png')}
        style={styles.logo}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { height: 250, width: '100%' },
});

registerRootComponent(Logo);
