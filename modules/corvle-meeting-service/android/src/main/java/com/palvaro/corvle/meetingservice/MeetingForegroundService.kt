package com.palvaro.corvle.meetingservice

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat

// The foreground service of a running meeting: while it runs, the system lets the app keep its
// microphone and camera in the background. It does nothing but hold its notification.
class MeetingForegroundService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val types = intent?.getIntExtra(EXTRA_TYPES, 0) ?: 0
    ServiceCompat.startForeground(this, NOTIFICATION_ID, notification(intent), types)
    return START_NOT_STICKY
  }

  private fun notification(intent: Intent?): Notification {
    val manager = getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      manager.createNotificationChannel(
        NotificationChannel(CHANNEL_ID, intent?.getStringExtra(EXTRA_TITLE) ?: "", NotificationManager.IMPORTANCE_LOW),
      )
    }
    val open = packageManager.getLaunchIntentForPackage(packageName)?.let {
      PendingIntent.getActivity(this, 0, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
    }
    return NotificationCompat.Builder(this, CHANNEL_ID)
      .setContentTitle(intent?.getStringExtra(EXTRA_TITLE))
      .setContentText(intent?.getStringExtra(EXTRA_TEXT))
      .setSmallIcon(R.drawable.corvle_meeting_notification)
      .setOngoing(true)
      .setContentIntent(open)
      .setCategory(NotificationCompat.CATEGORY_CALL)
      .build()
  }

  companion object {
    const val EXTRA_TITLE = "title"
    const val EXTRA_TEXT = "text"
    const val EXTRA_TYPES = "types"
    private const val CHANNEL_ID = "corvle-meeting"
    private const val NOTIFICATION_ID = 4711

    /** The service types the granted permissions allow: microphone, camera, or both. */
    fun typesFor(microphone: Boolean, camera: Boolean): Int {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return 0
      var types = 0
      if (microphone) types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_MICROPHONE
      if (camera) types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_CAMERA
      return types
    }
  }
}
