import Foundation

// What the module does with each request from the app and each SDK callback, as a list
// of steps for the SDK glue to carry out. Plain Swift, no UIKit or SDK imports. It
// mirrors android/src/main/java/app/velmora/unityads/core/RequestRouter.kt line for line.

/** One step for the SDK glue. */
enum Action {
  /** Send a call to the app's channel. */
  case send(ChannelCall)

  /** Start the SDK. */
  case initialize(gameId: String, testMode: Bool)

  /** Load a placement for the show `ticket`; its callbacks come back with that ticket. */
  case load(ticket: Int64, placementId: String)

  /** Show the loaded placement of `ticket` on the screen in the foreground. */
  case show(ticket: Int64, placementId: String)

  /**
   Pass the user's choice on as each of the privacy metadata keys. Where the glue cannot
   yet (no context), it hands the choice back to `RequestRouter.consentNotApplied`.
   */
  case setConsent(personalized: Bool)

  /** After `delayMs`, hand `ticket` back to `RequestRouter.holdExpired`. */
  case expireLater(ticket: Int64, delayMs: Int)

  /** After `delayMs`, hand `ticket` back to `RequestRouter.activeExpired`. */
  case endLater(ticket: Int64, delayMs: Int)
}

/** The answer to a request: rejected with a message, or taken with the steps that follow. */
enum RequestOutcome {
  case rejected(message: String)

  case accepted(actions: [Action])
}

enum InitState { case notStarted, initializing, ready, failed }

/** One asked-for show, under the ticket that its timers and SDK callbacks carry. */
struct HeldShow { let ticket: Int64; let placementId: String }

final class RequestRouter {
  private(set) var state: InitState = .notStarted

  /** Shows that wait, in the order they were asked for. */
  private var held: [HeldShow] = []
  private var lastTicket: Int64 = 0

  /** The show being loaded or on screen; the next show waits until it has ended. */
  private var active: HeldShow?

  /** A choice the glue could not pass on yet; it goes out before the next request's steps. */
  private var keptConsent: Bool?

  /** Set once the module is torn down: from then on nothing reaches the SDK or the app. */
  private var closed = false

  func request(_ method: String, _ args: Any?) -> RequestOutcome {
    let actions: [Action]
    switch method {
    case "initialize": actions = initialize(args)
    case "show": actions = show(args)
    case "setConsent": actions = setConsent(args)
    default: return .rejected(message: RequestRouter.unknownMethod(method))
    }
    if closed { return .accepted(actions: []) }
    guard let kept = keptConsent else { return .accepted(actions: actions) }
    keptConsent = nil
    return .accepted(actions: [.setConsent(personalized: kept)] + actions)
  }

  func initializationCompleted() -> [Action] {
    if closed { return [] }
    state = .ready
    return next()
  }

  func initializationFailed(_ error: SdkInitError, _ message: String?) -> [Action] {
    if closed { return [] }
    state = .failed
    var calls = EventTable.initializationFailed(error, message)
    for show in held { calls += EventTable.startFailed(show.placementId) }
    held.removeAll()
    return sends(calls)
  }

  func loaded(_ ticket: Int64) -> [Action] {
    guard let show = activeShow(ticket) else { return [] }
    return sends(EventTable.loaded(show.placementId)) + [.show(ticket: show.ticket, placementId: show.placementId)]
  }

  func loadFailed(_ ticket: Int64, _ error: SdkLoadError, _ message: String?) -> [Action] {
    guard let show = activeShow(ticket) else { return [] }
    return sends(EventTable.loadFailed(show.placementId, error, message)) + ended()
  }

  func showStarted(_ ticket: Int64) -> [Action] {
    guard let show = activeShow(ticket) else { return [] }
    return sends(EventTable.showStarted(show.placementId))
  }

  func showCompleted(_ ticket: Int64, _ state: SdkCompletion) -> [Action] {
    guard let show = activeShow(ticket) else { return [] }
    return sends(EventTable.showCompleted(show.placementId, state)) + ended()
  }

  func showFailed(_ ticket: Int64, _ error: SdkShowError, _ message: String?) -> [Action] {
    guard let show = activeShow(ticket) else { return [] }
    return sends(EventTable.showFailed(show.placementId, error, message)) + ended()
  }

  func noScreen(_ ticket: Int64) -> [Action] {
    guard let show = activeShow(ticket) else { return [] }
    return sends(EventTable.noScreen(show.placementId)) + ended()
  }

  /** The wait of a held show has run out: it fails, unless it has gone on to play. */
  func holdExpired(_ ticket: Int64) -> [Action] {
    guard let index = held.firstIndex(where: { $0.ticket == ticket }) else { return [] }
    let show = held.remove(at: index)
    return sends(EventTable.heldTooLong(show.placementId))
  }

  /** The bound of a loading or playing show has run out: it fails, and the next one goes. */
  func activeExpired(_ ticket: Int64) -> [Action] {
    guard let show = activeShow(ticket) else { return [] }
    return sends(EventTable.activeTooLong(show.placementId)) + ended()
  }

  /** The glue had no context to pass the choice on: it is kept for the next request. */
  func consentNotApplied(_ personalized: Bool) -> [Action] {
    if !closed { keptConsent = personalized }
    return []
  }

  /** The module is torn down: every later request and SDK callback comes to nothing. */
  func close() -> [Action] {
    closed = true
    held.removeAll()
    active = nil
    keptConsent = nil
    return []
  }

  /** The active show, when `ticket` is its ticket; a late or repeated callback finds none. */
  private func activeShow(_ ticket: Int64) -> HeldShow? {
    guard !closed, let show = active, show.ticket == ticket else { return nil }
    return show
  }

  /** The active show has ended: the next held show, if the SDK has started. */
  private func ended() -> [Action] {
    active = nil
    return next()
  }

  private func next() -> [Action] {
    if state != .ready || active != nil { return [] }
    guard !held.isEmpty else { return [] }
    return begin(held.removeFirst())
  }

  private func begin(_ show: HeldShow) -> [Action] {
    active = show
    return [.load(ticket: show.ticket, placementId: show.placementId), .endLater(ticket: show.ticket, delayMs: RequestRouter.activeTimeoutMs)]
  }

  private func initialize(_ args: Any?) -> [Action] {
    let map = args as? [String: Any]
    let gameId = map?["gameId"] as? String
    guard let gameId, !isBlank(gameId) else { return refuse(ErrorIndex.invalidArgument, "initialize: the game id is missing") }
    let testMode = boolean(map?["testMode"])
    guard let testMode else { return refuse(ErrorIndex.invalidArgument, "initialize: \"testMode\" must be true or false") }
    // The SDK starts once per process: a repeat while it starts or after it has started changes nothing.
    if closed || state == .initializing || state == .ready { return [] }
    state = .initializing
    return [.initialize(gameId: gameId, testMode: testMode)]
  }

  private func show(_ args: Any?) -> [Action] {
    let map = args as? [String: Any]
    let placementId = map?["placementId"] as? String
    guard let placementId, !isBlank(placementId) else { return refuse(ErrorIndex.invalidArgument, "show: the placement id is missing") }
    if closed { return [] }
    lastTicket += 1
    let show = HeldShow(ticket: lastTicket, placementId: placementId)
    // Before the SDK has started, or while another video loads or plays, the show waits its turn.
    if state == .ready && active == nil { return begin(show) }
    if held.count >= RequestRouter.heldLimit { return sends(EventTable.heldTooMany(placementId)) }
    held.append(show)
    return [.expireLater(ticket: show.ticket, delayMs: RequestRouter.holdTimeoutMs)]
  }

  private func setConsent(_ args: Any?) -> [Action] {
    let map = args as? [String: Any]
    let personalized = boolean(map?["personalized"])
    guard let personalized else { return refuse(ErrorIndex.invalidArgument, "setConsent: \"personalized\" must be true or false") }
    // A newer choice replaces one that is still kept.
    keptConsent = nil
    return [.setConsent(personalized: personalized)]
  }

  private func refuse(_ index: Int, _ message: String) -> [Action] { sends(EventTable.refused(index, message)) }

  private func sends(_ calls: [ChannelCall]) -> [Action] { calls.map { Action.send($0) } }

  /** How many shows may wait at once; one more fails at once. */
  static let heldLimit = 3

  /** How long a show may wait before it fails. */
  static let holdTimeoutMs = 60_000

  /**
   How long a show may load and play before it fails, when the SDK never reports its end.
   Unity's video ads run 60 s at most (its requirements for video ads), then an end card;
   three times that leaves room for a slow load and a person who lingers on the end card, so
   a video that plays is not cut short by it.
   */
  static let activeTimeoutMs = 180_000

  /** The privacy metadata keys that carry the user's choice: GDPR opt-in and US opt-in to targeted ads. */
  static let consentKeys = ["gdpr.consent", "privacy.consent"]

  static func unknownMethod(_ method: String) -> String {
    "Unknown method \"\(method)\": the Unity Ads module handles \"initialize\", \"show\" and \"setConsent\""
  }
}

// Kotlin's String.isBlank and `as? Boolean`, spelled out for Swift: a JavaScript number
// can reach Swift as an NSNumber, which `as? Bool` would take for a boolean.
private func isBlank(_ text: String) -> Bool { text.allSatisfy { $0.isWhitespace } }

private func boolean(_ value: Any?) -> Bool? {
  guard let value, let flag = value as? Bool else { return nil }
  if let number = value as? NSNumber, CFGetTypeID(number) != CFBooleanGetTypeID() { return nil }
  return flag
}
