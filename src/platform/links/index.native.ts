/*
 * Opens links through React Native's Linking, once linksOver accepts their scheme.
 */
import { Linking } from 'react-native';
import { log } from '../log';
import { linksOver } from './opener';

export const links = linksOver((url) => Linking.openURL(url), log);
