/*
 * Maps each team code to its bundled logo and holds the app's own logo; the paths are written out
 * because the React Native bundler resolves `require` from literal strings, and the Record type
 * rejects a table that lacks a team.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TeamCode } from './teams';

/** One logo per team, keyed in league order. */
export const teamLogos: Record<TeamCode, ImageSourcePropType> = {
  DC: require('../../assets/logos/dc.png'),
  MI: require('../../assets/logos/mi.png'),
  KKR: require('../../assets/logos/kkr.png'),
  CSK: require('../../assets/logos/csk.png'),
  PBKS: require('../../assets/logos/pbks.png'),
  SRH: require('../../assets/logos/srh.png'),
  RR: require('../../assets/logos/rr.png'),
  RCB: require('../../assets/logos/rcb.png'),
  GT: require('../../assets/logos/gt.png'),
  LSG: require('../../assets/logos/lsg.png'),
};

export const appLogo: ImageSourcePropType = require('../../assets/logo-wide.png');
