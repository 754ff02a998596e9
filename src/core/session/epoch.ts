// The session epoch: it moves on at every end of a session.
let epoch = 0

export const sessionEpoch = () => epoch
export function endSession() {
  epoch += 1
}
