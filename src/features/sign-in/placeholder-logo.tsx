import { Image, StyleSheet } from 'react-native';

const logo = require('@/assets/logo-signin.png');

/** The logo at the top of the sign-in's placeholder, as big as the form's. */
export function PlaceholderLogo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" alt="" />;
}

const styles = StyleSheet.create({ logo: { width: 120, height: 120 } });
