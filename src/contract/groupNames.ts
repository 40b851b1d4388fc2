// How long a group's name and a member's nickname in it may be: one rule for the name editors, the
// group creation and the back end.

/** At most this many UTF-16 code units, as the platform counts text length. */
export const NAME_MAX_LENGTH = 20
