package com.palvaro.corvle.accounts

import android.accounts.Account
import android.accounts.AccountManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class AccountRecord : Record {
  @Field var name: String = ""
  @Field var type: String = ""
}

private class AccountNotCreatedException(name: String, type: String) :
  CodedException("The account $name of type $type could not be created (it exists already or the type is not this app's)")

private class AccountNotRemovedException(name: String, type: String) :
  CodedException("The account $name of type $type could not be removed")

// Android's account manager for the account shared with the sibling app: accounts by type and
// their user data, as texts. The password is handed to the system with the new account and is
// never read back here.
class CorvleAccountsModule : Module() {
  private val accounts: AccountManager
    get() = AccountManager.get(appContext.reactContext ?: throw Exceptions.ReactContextLost())

  private fun Account.toRecord() = mapOf("name" to name, "type" to type)

  private fun AccountRecord.toAccount() = Account(name, type)

  override fun definition() = ModuleDefinition {
    Name("CorvleAccounts")

    AsyncFunction("getAccountsByType") { type: String ->
      accounts.getAccountsByType(type).map { it.toRecord() }
    }

    AsyncFunction("addAccountExplicitly") { type: String, name: String, password: String ->
      val account = Account(name, type)
      if (!accounts.addAccountExplicitly(account, password, null)) throw AccountNotCreatedException(name, type)
      account.toRecord()
    }

    AsyncFunction("getUserData") { account: AccountRecord, key: String ->
      accounts.getUserData(account.toAccount(), key)
    }

    AsyncFunction("setUserData") { account: AccountRecord, key: String, text: String ->
      accounts.setUserData(account.toAccount(), key, text)
    }

    AsyncFunction("removeAccount") { account: AccountRecord ->
      if (!accounts.removeAccountExplicitly(account.toAccount())) throw AccountNotRemovedException(account.name, account.type)
    }
  }
}
