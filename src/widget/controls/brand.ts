/** The app's colours, named by what they are for so screens never repeat the hex values. */

export const primaryColor = '#FF8734';
export const primaryDarkColor = '#FF7424';
export const primaryLightColor = '#FF9D51';
export const darkHeaderColor = '#2D2C2C';
/** The grey of a disabled gradient button, also the usual colour of the dashed divider. */
export const disabledGrey = '#9E9E9E';

/** The brand gradient: dark orange at the top-left corner to light orange at the bottom-right. */
export const brandGradient = 'linear-gradient(to bottom right, #FF7424, #FF8734, #FF9D51)';
