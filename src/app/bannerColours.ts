import { colors } from '@/components/theme';

/** Banner backgrounds by kind, both dark enough for the banner's white text. */
export const BANNER_COLOURS = { success: colors.bannerSuccess, danger: colors.bannerDanger };
