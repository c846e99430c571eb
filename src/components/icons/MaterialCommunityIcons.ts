import MaterialCommunityIconsSet from '@/platform/icons/MaterialCommunityIcons';

import { withHandledFont } from './withHandledFont';

// One module per set: a screen's bundle then carries only the glyph maps it draws with.
export default withHandledFont(MaterialCommunityIconsSet);
