/** The flame of a running streak, orange to red; grey while there is none. */
export const FLAME_GRADIENT = 'linear-gradient(135deg, #FFA726, #F44336)';
export const GREY_FLAME_GRADIENT = 'linear-gradient(135deg, #BDBDBD, #757575)';
