package com.palvaro.corvle.accounts

import android.accounts.AbstractAccountAuthenticator
import android.accounts.Account
import android.accounts.AccountAuthenticatorResponse
import android.accounts.AccountManager
import android.app.Service
import android.content.Context
import android.content.Intent
import android.os.Bundle
import android.os.IBinder

// The account type's authenticator. The shared account only carries user data that the two apps
// exchange; nobody signs in with it, so every authenticator operation is refused.
class SharedAccountAuthenticatorService : Service() {
  private lateinit var authenticator: Authenticator

  override fun onCreate() {
    authenticator = Authenticator(this)
  }

  override fun onBind(intent: Intent?): IBinder? = authenticator.iBinder

  private class Authenticator(context: Context) : AbstractAccountAuthenticator(context) {
    private fun unsupported(): Bundle = Bundle().apply {
      putInt(AccountManager.KEY_ERROR_CODE, AccountManager.ERROR_CODE_UNSUPPORTED_OPERATION)
      putString(AccountManager.KEY_ERROR_MESSAGE, "The shared account has no sign-in")
    }

    override fun editProperties(response: AccountAuthenticatorResponse?, accountType: String?): Bundle = unsupported()

    override fun addAccount(
      response: AccountAuthenticatorResponse?,
      accountType: String?,
      authTokenType: String?,
      requiredFeatures: Array<out String>?,
      options: Bundle?,
    ): Bundle = unsupported()

    override fun confirmCredentials(response: AccountAuthenticatorResponse?, account: Account?, options: Bundle?): Bundle =
      unsupported()

    override fun getAuthToken(
      response: AccountAuthenticatorResponse?,
      account: Account?,
      authTokenType: String?,
      options: Bundle?,
    ): Bundle = unsupported()

    override fun getAuthTokenLabel(authTokenType: String?): String? = null

    override fun updateCredentials(
      response: AccountAuthenticatorResponse?,
      account: Account?,
      authTokenType: String?,
      options: Bundle?,
    ): Bundle = unsupported()

    override fun hasFeatures(response: AccountAuthenticatorResponse?, account: Account?, features: Array<out String>?): Bundle =
      Bundle().apply { putBoolean(AccountManager.KEY_BOOLEAN_RESULT, false) }
  }
}
