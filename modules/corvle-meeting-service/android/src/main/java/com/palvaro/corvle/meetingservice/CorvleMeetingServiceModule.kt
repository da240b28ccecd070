package com.palvaro.corvle.meetingservice

import android.Manifest
import android.content.Intent
import android.content.pm.PackageManager
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Starts and stops the meeting's foreground service. Its types follow the permissions the user
// granted, since the system refuses a type whose permission is missing.
class CorvleMeetingServiceModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun granted(permission: String) =
    ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED

  override fun definition() = ModuleDefinition {
    Name("CorvleMeetingService")

    AsyncFunction("start") { title: String, text: String ->
      val microphone = granted(Manifest.permission.RECORD_AUDIO)
      val camera = granted(Manifest.permission.CAMERA)
      if (!microphone && !camera) return@AsyncFunction false
      val intent = Intent(context, MeetingForegroundService::class.java)
        .putExtra(MeetingForegroundService.EXTRA_TITLE, title)
        .putExtra(MeetingForegroundService.EXTRA_TEXT, text)
        .putExtra(MeetingForegroundService.EXTRA_TYPES, MeetingForegroundService.typesFor(microphone, camera))
      ContextCompat.startForegroundService(context, intent)
      true
    }

    AsyncFunction("stop") {
      context.stopService(Intent(context, MeetingForegroundService::class.java))
    }
  }
}
