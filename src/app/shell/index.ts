/** The shell feature's face: what the other features may use of it (the host reads its screens map and wiring directly). */
