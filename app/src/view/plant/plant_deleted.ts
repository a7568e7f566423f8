/** What the plant detail is closed with when its plant was deleted; its opener tells the user so. */
export const PLANT_DELETED = 'deleted';
