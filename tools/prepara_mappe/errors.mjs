// The two kinds of failure the tool reports to the user, with their exit status.

/** A wrong command line (exit status 2). */
export class ErroreOpzioni extends Error {}

/** An input that cannot be read or used, or an output that cannot be written (exit status 1). */
export class ErroreIngresso extends Error {}
