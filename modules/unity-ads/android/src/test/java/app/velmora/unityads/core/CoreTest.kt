package app.velmora.unityads.core

import kotlin.system.exitProcess
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertIs
import kotlin.test.assertNull
import kotlin.test.assertTrue

// Tests of the module's plain logic. They run on a bare JVM (scripts/kotlin-tests.ts
// compiles them with kotlinc), so they use kotlin.test's assertions and a small runner
// instead of JUnit.

private fun error(index: Int, message: String?) = ChannelCall("onUnityAdsError", mapOf("error" to index, "message" to message))

private fun finish(placementId: String, result: Int) =
  ChannelCall("onUnityAdsFinish", mapOf("placementId" to placementId, "result" to result))

private fun sent(actions: List<Action>): List<ChannelCall> = actions.filterIsInstance<Action.Send>().map { it.call }

private fun accepted(outcome: RequestOutcome): List<Action> = assertIs<RequestOutcome.Accepted>(outcome).actions

private fun loads(ticket: Long, placementId: String): List<Action> =
  listOf(Action.Load(ticket, placementId), Action.EndLater(ticket, RequestRouter.ACTIVE_TIMEOUT_MS))

private fun initialized(): RequestRouter {
  val router = RequestRouter()
  accepted(router.request("initialize", mapOf("gameId" to "5123456", "testMode" to true)))
  router.initializationCompleted()
  return router
}

private val tests: List<Pair<String, () -> Unit>> =
  listOf(
    "every SDK error value has its place in the app's UnityAdsError order" to {
      val expected =
        mapOf(
          SdkInitError.INTERNAL_ERROR to 1,
          SdkInitError.INVALID_ARGUMENT to 2,
          SdkInitError.AD_BLOCKER_DETECTED to 5,
          SdkLoadError.INITIALIZE_FAILED to 1,
          SdkLoadError.INTERNAL_ERROR to 9,
          SdkLoadError.INVALID_ARGUMENT to 2,
          SdkLoadError.NO_FILL to 8,
          SdkLoadError.TIMEOUT to 8,
          SdkShowError.NOT_INITIALIZED to 0,
          SdkShowError.NOT_READY to 8,
          SdkShowError.VIDEO_PLAYER_ERROR to 3,
          SdkShowError.INVALID_ARGUMENT to 2,
          SdkShowError.NO_CONNECTION to 8,
          SdkShowError.ALREADY_SHOWING to 8,
          SdkShowError.INTERNAL_ERROR to 9,
          SdkShowError.TIMEOUT to 8,
        )
      val actual =
        SdkInitError.entries.associateWith { EventTable.indexOf(it) } +
          SdkLoadError.entries.associateWith { EventTable.indexOf(it) } +
          SdkShowError.entries.associateWith { EventTable.indexOf(it) }
      assertEquals<Map<Enum<*>, Int>>(expected, actual)
    },
    "SDK callbacks become the app's calls" to {
      val rows: List<Pair<List<ChannelCall>, List<ChannelCall>>> =
        listOf(
          EventTable.loaded("video") to listOf(ChannelCall("onUnityAdsReady", "video")),
          EventTable.showStarted("video") to listOf(ChannelCall("onUnityAdsStart", "video")),
          EventTable.showCompleted("rewardedVideo", SdkCompletion.COMPLETED) to listOf(finish("rewardedVideo", 2)),
          EventTable.showCompleted("rewardedVideo", SdkCompletion.SKIPPED) to listOf(finish("rewardedVideo", 1)),
          EventTable.showFailed("video", SdkShowError.VIDEO_PLAYER_ERROR, "decoder") to
            listOf(error(3, "decoder"), finish("video", 0)),
          EventTable.loadFailed("video", SdkLoadError.NO_FILL, "no fill") to listOf(error(8, "no fill"), finish("video", 0)),
          EventTable.initializationFailed(SdkInitError.AD_BLOCKER_DETECTED, null) to listOf(error(5, null)),
          EventTable.startFailed("video") to listOf(error(0, "show video: Unity Ads failed to initialize"), finish("video", 0)),
          EventTable.noScreen("video") to
            listOf(error(8, "show video: no screen in the foreground to show the video on"), finish("video", 0)),
          EventTable.activeTooLong("video") to
            listOf(error(8, "show video: Unity Ads did not report the end of the video in time"), finish("video", 0)),
        )
      for ((actual, expected) in rows) assertEquals(expected, actual)
    },
    "requests with bad or missing arguments are refused with an error call, unknown methods rejected" to {
      val rows: List<Triple<String, Any?, Any>> =
        listOf(
          Triple("initialize", mapOf("testMode" to true), error(2, "initialize: the game id is missing")),
          Triple("initialize", mapOf("gameId" to " ", "testMode" to true), error(2, "initialize: the game id is missing")),
          Triple("initialize", mapOf("gameId" to 5123456.0, "testMode" to true), error(2, "initialize: the game id is missing")),
          Triple("initialize", null, error(2, "initialize: the game id is missing")),
          Triple("initialize", mapOf("gameId" to "1", "testMode" to "yes"), error(2, "initialize: \"testMode\" must be true or false")),
          Triple("initialize", mapOf("gameId" to "1"), error(2, "initialize: \"testMode\" must be true or false")),
          Triple("show", mapOf("placementId" to null), error(2, "show: the placement id is missing")),
          Triple("show", "video", error(2, "show: the placement id is missing")),
          Triple("setConsent", mapOf("personalized" to 1.0), error(2, "setConsent: \"personalized\" must be true or false")),
          Triple("setConsent", emptyMap<String, Any?>(), error(2, "setConsent: \"personalized\" must be true or false")),
          Triple(
            "load",
            mapOf("placementId" to "video"),
            "Unknown method \"load\": the Unity Ads module handles \"initialize\", \"show\" and \"setConsent\"",
          ),
          Triple("Show", null, "Unknown method \"Show\": the Unity Ads module handles \"initialize\", \"show\" and \"setConsent\""),
        )
      for ((method, args, expected) in rows) {
        val router = RequestRouter()
        val outcome = router.request(method, args)
        if (expected is String) {
          assertEquals(RequestOutcome.Rejected(expected), outcome, "$method $args")
        } else {
          assertEquals(listOf(Action.Send(expected as ChannelCall)), accepted(outcome), "$method $args")
        }
        assertEquals(InitState.NOT_STARTED, router.state, "$method $args leaves the state alone")
      }
    },
    "initialize starts the SDK once; a repeat while starting or started changes nothing" to {
      val router = RequestRouter()
      val args = mapOf("gameId" to "5123456", "testMode" to true)
      assertEquals(listOf(Action.Initialize("5123456", true)), accepted(router.request("initialize", args)))
      assertEquals(InitState.INITIALIZING, router.state)
      assertEquals(emptyList(), accepted(router.request("initialize", args)))
      router.initializationCompleted()
      assertEquals(emptyList(), accepted(router.request("initialize", mapOf("gameId" to "7654321", "testMode" to false))))
      assertEquals(InitState.READY, router.state)
    },
    "a show before initialize or while the SDK starts is held, and loads once it has started" to {
      val router = RequestRouter()
      assertEquals(listOf(Action.ExpireLater(1, RequestRouter.HOLD_TIMEOUT_MS)), accepted(router.request("show", mapOf("placementId" to "video"))))
      assertEquals(InitState.NOT_STARTED, router.state)
      accepted(router.request("initialize", mapOf("gameId" to "1", "testMode" to true)))
      assertEquals(listOf(Action.ExpireLater(2, RequestRouter.HOLD_TIMEOUT_MS)), accepted(router.request("show", mapOf("placementId" to "rewardedVideo"))))
      assertEquals(loads(1, "video"), router.initializationCompleted(), "one at a time, in order")
      assertEquals(emptyList(), router.holdExpired(1), "a show that has gone on to load no longer expires")
      assertEquals(listOf(Action.Send(ChannelCall("onUnityAdsReady", "video")), Action.Show(1, "video")), router.loaded(1))
      assertEquals(listOf(Action.Send(finish("video", 2))) + loads(2, "rewardedVideo"), router.showCompleted(1, SdkCompletion.COMPLETED))
      assertEquals(emptyList(), router.holdExpired(2))
    },
    "a show while another video loads or plays waits for it to end, however it ends" to {
      val ends: List<Pair<String, (RequestRouter) -> List<Action>>> =
        listOf(
          "completed" to { r -> r.showCompleted(1, SdkCompletion.COMPLETED) },
          "skipped" to { r -> r.showCompleted(1, SdkCompletion.SKIPPED) },
          "show failed" to { r -> r.showFailed(1, SdkShowError.VIDEO_PLAYER_ERROR, "m") },
          "no screen" to { r -> r.noScreen(1) },
          "load failed" to { r -> r.loadFailed(1, SdkLoadError.NO_FILL, "m") },
          "bound ran out" to { r -> r.activeExpired(1) },
        )
      for ((name, end) in ends) {
        val router = initialized()
        assertEquals(loads(1, "video"), accepted(router.request("show", mapOf("placementId" to "video"))), name)
        assertEquals(listOf(Action.ExpireLater(2, RequestRouter.HOLD_TIMEOUT_MS)), accepted(router.request("show", mapOf("placementId" to "video"))), name)
        assertEquals(listOf(Action.Send(ChannelCall("onUnityAdsReady", "video")), Action.Show(1, "video")), router.loaded(1), name)
        assertEquals(listOf(Action.Send(ChannelCall("onUnityAdsStart", "video"))), router.showStarted(1), "$name: the first plays")
        assertEquals(emptyList(), router.showCompleted(2, SdkCompletion.COMPLETED), "$name: the waiting show's ticket ends nothing")
        val actions = end(router)
        assertEquals(listOf(finish("video", if (name == "completed") 2 else if (name == "skipped") 1 else 0)), sent(actions).filter { it.method == "onUnityAdsFinish" }, name)
        assertEquals(loads(2, "video"), actions.filterNot { it is Action.Send }, name)
        assertEquals(emptyList(), router.holdExpired(2), name)
      }
    },
    "held shows are bounded: a few at once, each for a limited time, then error 0 and a finish with result 0" to {
      val router = RequestRouter()
      val tickets = (1..RequestRouter.HELD_LIMIT).map { n ->
        assertIs<Action.ExpireLater>(accepted(router.request("show", mapOf("placementId" to "p$n"))).single()).ticket
      }
      assertEquals(
        listOf(error(0, "show extra: too many shows are waiting for Unity Ads"), finish("extra", 0)),
        sent(accepted(router.request("show", mapOf("placementId" to "extra")))),
      )
      assertEquals(
        listOf(error(0, "show p2: waited too long for Unity Ads to play it"), finish("p2", 0)),
        sent(router.holdExpired(tickets[1])),
      )
      assertEquals(emptyList(), router.holdExpired(tickets[1]), "nothing fails twice")
      assertEquals(emptyList(), router.holdExpired(99))
      val p4 = assertIs<Action.ExpireLater>(accepted(router.request("show", mapOf("placementId" to "p4"))).single(), "the freed place is taken again").ticket
      accepted(router.request("initialize", mapOf("gameId" to "1", "testMode" to true)))
      assertEquals(loads(tickets[0], "p1"), router.initializationCompleted())
      assertEquals(loads(tickets[2], "p3"), router.showCompleted(tickets[0], SdkCompletion.COMPLETED).filterNot { it is Action.Send })
      assertEquals(loads(p4, "p4"), router.showCompleted(tickets[2], SdkCompletion.SKIPPED).filterNot { it is Action.Send })
      assertEquals(emptyList(), router.showCompleted(p4, SdkCompletion.COMPLETED).filterNot { it is Action.Send }, "nothing is shown twice")
    },
    "the show being loaded or played is bounded too: without an end from the SDK it fails, and the next one loads" to {
      val router = initialized()
      assertEquals(loads(1, "video"), accepted(router.request("show", mapOf("placementId" to "video"))))
      assertTrue(RequestRouter.ACTIVE_TIMEOUT_MS > RequestRouter.HOLD_TIMEOUT_MS, "longer than any video")
      accepted(router.request("show", mapOf("placementId" to "rewardedVideo")))
      router.loaded(1)
      assertEquals(emptyList(), router.holdExpired(1), "the hold timer does not end the active show")
      assertEquals(
        listOf(
          Action.Send(error(8, "show video: Unity Ads did not report the end of the video in time")),
          Action.Send(finish("video", 0)),
        ) + loads(2, "rewardedVideo"),
        router.activeExpired(1),
      )
      val late: List<Pair<String, List<Action>>> =
        listOf(
          "start" to router.showStarted(1),
          "completion" to router.showCompleted(1, SdkCompletion.COMPLETED),
          "failure" to router.showFailed(1, SdkShowError.INTERNAL_ERROR, "m"),
          "load" to router.loaded(1),
          "load failure" to router.loadFailed(1, SdkLoadError.TIMEOUT, null),
          "no screen" to router.noScreen(1),
          "bound" to router.activeExpired(1),
        )
      for ((name, actions) in late) assertEquals(emptyList(), actions, "the expired show's late $name is dropped")
      assertEquals(listOf(Action.Send(ChannelCall("onUnityAdsReady", "rewardedVideo")), Action.Show(2, "rewardedVideo")), router.loaded(2), "the next show plays on")
    },
    "callbacks carry the ticket of their show: a repeated end or a stale timer leaves the next show of the same placement alone" to {
      val router = initialized()
      accepted(router.request("show", mapOf("placementId" to "rewardedVideo")))
      router.loaded(1)
      assertEquals(listOf(finish("rewardedVideo", 2)), sent(router.showCompleted(1, SdkCompletion.COMPLETED)))
      assertEquals(loads(2, "rewardedVideo"), accepted(router.request("show", mapOf("placementId" to "rewardedVideo"))))
      assertEquals(emptyList(), router.showCompleted(1, SdkCompletion.COMPLETED), "the repeated end is dropped")
      assertEquals(emptyList(), router.activeExpired(1), "the first show's bound fails nothing")
      assertEquals(listOf(Action.ExpireLater(3, RequestRouter.HOLD_TIMEOUT_MS)), accepted(router.request("show", mapOf("placementId" to "video"))), "the second still plays")
      assertEquals(listOf(finish("rewardedVideo", 1)), sent(router.showCompleted(2, SdkCompletion.SKIPPED)).filter { it.method == "onUnityAdsFinish" })
    },
    "a failed start fails every held show with error 0 and a finish with result 0; a later initialize tries again" to {
      val router = RequestRouter()
      accepted(router.request("show", mapOf("placementId" to "video")))
      accepted(router.request("show", mapOf("placementId" to "rewardedVideo")))
      accepted(router.request("initialize", mapOf("gameId" to "1", "testMode" to true)))
      assertEquals(
        listOf(
          error(1, "internal"),
          error(0, "show video: Unity Ads failed to initialize"),
          finish("video", 0),
          error(0, "show rewardedVideo: Unity Ads failed to initialize"),
          finish("rewardedVideo", 0),
        ),
        sent(router.initializationFailed(SdkInitError.INTERNAL_ERROR, "internal")),
      )
      assertEquals(InitState.FAILED, router.state)
      assertEquals(emptyList(), router.holdExpired(1), "a turned-down show does not fail again")
      assertEquals(listOf(Action.ExpireLater(3, RequestRouter.HOLD_TIMEOUT_MS)), accepted(router.request("show", mapOf("placementId" to "video"))))
      assertEquals(listOf(Action.Initialize("1", true)), accepted(router.request("initialize", mapOf("gameId" to "1", "testMode" to true))))
      assertEquals(loads(3, "video"), router.initializationCompleted())
    },
    "a loaded placement sends ready and is then shown; SDK callbacks pass through the table" to {
      val rows: List<Pair<(RequestRouter) -> List<Action>, List<ChannelCall>>> =
        listOf(
          { r: RequestRouter -> r.showFailed(1, SdkShowError.INTERNAL_ERROR, "m") } to listOf(error(9, "m"), finish("video", 0)),
          { r: RequestRouter -> r.showCompleted(1, SdkCompletion.SKIPPED) } to listOf(finish("video", 1)),
          { r: RequestRouter -> r.loadFailed(1, SdkLoadError.TIMEOUT, null) } to listOf(error(8, null), finish("video", 0)),
          { r: RequestRouter -> r.noScreen(1) } to
            listOf(error(8, "show video: no screen in the foreground to show the video on"), finish("video", 0)),
        )
      for ((callback, expected) in rows) {
        val router = initialized()
        accepted(router.request("show", mapOf("placementId" to "video")))
        assertEquals(listOf(Action.Send(ChannelCall("onUnityAdsReady", "video")), Action.Show(1, "video")), router.loaded(1))
        assertEquals(expected, sent(callback(router)))
        assertEquals(emptyList(), callback(router), "one end per show")
      }
    },
    "setConsent passes the choice on, before or after initialize" to {
      val router = RequestRouter()
      assertEquals(listOf(Action.SetConsent(false)), accepted(router.request("setConsent", mapOf("personalized" to false))))
      assertEquals(listOf(Action.SetConsent(true)), accepted(initialized().request("setConsent", mapOf("personalized" to true))))
      assertEquals(listOf("gdpr.consent", "privacy.consent"), RequestRouter.CONSENT_KEYS)
    },
    "a choice the glue could not pass on is kept, and goes out again before the next request" to {
      val router = RequestRouter()
      accepted(router.request("setConsent", mapOf("personalized" to true)))
      assertEquals(emptyList(), router.consentNotApplied(true))
      assertEquals(
        listOf(Action.SetConsent(true), Action.Initialize("1", true)),
        accepted(router.request("initialize", mapOf("gameId" to "1", "testMode" to true))),
        "before the SDK starts",
      )
      assertEquals(listOf(Action.ExpireLater(1, RequestRouter.HOLD_TIMEOUT_MS)), accepted(router.request("show", mapOf("placementId" to "video"))), "once only")
      router.consentNotApplied(false)
      assertEquals(listOf(Action.SetConsent(true)), accepted(router.request("setConsent", mapOf("personalized" to true))), "a newer choice replaces the kept one")
      assertEquals(emptyList(), accepted(router.request("initialize", mapOf("gameId" to "1", "testMode" to true))))
    },
    "once closed, no request or SDK callback reaches the SDK or the app" to {
      val router = initialized()
      accepted(router.request("show", mapOf("placementId" to "video")))
      accepted(router.request("show", mapOf("placementId" to "rewardedVideo")))
      router.consentNotApplied(true)
      assertEquals(emptyList(), router.close())
      val after: List<Pair<String, List<Action>>> =
        listOf(
          "load" to router.loaded(1),
          "completion" to router.showCompleted(1, SdkCompletion.COMPLETED),
          "no screen" to router.noScreen(1),
          "hold timer" to router.holdExpired(2),
          "bound" to router.activeExpired(1),
          "start" to router.initializationCompleted(),
          "failed start" to router.initializationFailed(SdkInitError.INTERNAL_ERROR, "m"),
          "consent" to router.consentNotApplied(false),
          "show" to accepted(router.request("show", mapOf("placementId" to "video"))),
          "bad show" to accepted(router.request("show", null)),
          "setConsent" to accepted(router.request("setConsent", mapOf("personalized" to true))),
          "initialize" to accepted(router.request("initialize", mapOf("gameId" to "1", "testMode" to true))),
        )
      for ((name, actions) in after) assertEquals(emptyList(), actions, name)
    },
    "calls go out one at a time under unique ids" to {
      val book = CallBook()
      assertNull(book.next())
      val calls = (1..3).map { ChannelCall("onUnityAdsStart", "p$it") }
      calls.forEach(book::add)
      val first = book.next()!!
      assertEquals(calls[0], first.call)
      assertNull(book.next(), "the second waits for the first reply")
      assertTrue(book.settle(first.callId))
      val second = book.next()!!
      assertTrue(book.settle(second.callId))
      val third = book.next()!!
      assertEquals(listOf(calls[1], calls[2]), listOf(second.call, third.call))
      assertEquals(3, setOf(first.callId, second.callId, third.callId).size)
    },
    "unknown and late replies are ignored; a timeout drops the call and lets the next go" to {
      val book = CallBook()
      book.add(ChannelCall("onUnityAdsReady", "a"))
      book.add(ChannelCall("onUnityAdsReady", "b"))
      val first = book.next()!!
      assertFalse(book.settle("no-such-call"))
      assertFalse(book.settle(""))
      assertNull(book.next(), "an ignored reply frees nothing")
      assertTrue(book.settle(first.callId), "its timeout drops it")
      assertFalse(book.settle(first.callId), "the late reply is ignored")
      val second = book.next()!!
      assertEquals(ChannelCall("onUnityAdsReady", "b"), second.call)
      assertFalse(book.settle(first.callId), "the first one's stale timer does not drop the second")
      assertTrue(book.settle(second.callId))
      assertNull(book.next())
    },
  )

fun main() {
  var passed = 0
  var failed = 0
  for ((name, body) in tests) {
    try {
      body()
      passed += 1
      println("ok   $name")
    } catch (failure: Throwable) {
      failed += 1
      println("FAIL $name\n     ${failure.message}")
    }
  }
  println("kotlin: $passed passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}
